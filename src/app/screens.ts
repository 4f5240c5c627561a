import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

/**
 * Every screen, loaded on demand so that the first screens to appear carry only their own code. Each
 * entry names the module and its export.
 */

/** A screen's code did not arrive (no network) or would not run. */
export class ScreenLoadError extends Error {
  constructor(screen: string, cause: unknown) {
    super(`${screen} could not be loaded`, { cause });
    this.name = 'ScreenLoadError';
  }
}

const preloads: (() => Promise<unknown>)[] = [];
/** Screens whose load failed, each with the step that gives it a fresh load. */
const failedLoads = new Set<() => void>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen keeps its own props type
function screen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K) {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] };
      } catch (cause) {
        failedLoads.add(renew);
        throw new ScreenLoadError(name, cause);
      }
    });
  let Loaded = attempt();
  function renew() {
    Loaded = attempt();
  }
  preloads.push(load);
  const Screen = (props: ComponentProps<M[K]>) => createElement(Loaded, props);
  return Object.assign(Screen, { preload: load });
}

/**
 * Lets each screen whose load failed load again the next time it is drawn. A failed lazy component
 * keeps its failure, so the next attempt is a new one. Called once the failure has been shown: renewing
 * while React still retries the failed drawing would start a new download each time instead.
 */
export function renewFailedScreens(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/** Fetches every screen's code in the background, one at a time when the page is idle. */
export async function prefetchScreens(): Promise<void> {
  for (const preload of preloads) {
    await idle();
    // A failure is left to the visit of that screen, which loads it again.
    await preload().catch(() => {});
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

export const LoginScreen = screen(() => import('../onboarding/LoginScreen'), 'LoginScreen');
export const ForgotPasswordScreen = screen(() => import('../onboarding/ForgotPasswordScreen'), 'ForgotPasswordScreen');
export const NewPasswordScreen = screen(() => import('../onboarding/NewPasswordScreen'), 'NewPasswordScreen');
export const ResidentRegistrationScreen = screen(
  () => import('../onboarding/ResidentRegistrationScreen'),
  'ResidentRegistrationScreen',
);
export const BusinessRegistrationScreen = screen(
  () => import('../onboarding/BusinessRegistrationScreen'),
  'BusinessRegistrationScreen',
);
export const FeedScreen = screen(() => import('../feed/FeedScreen'), 'FeedScreen');
export const PostComposerScreen = screen(() => import('../feed/PostComposerScreen'), 'PostComposerScreen');
export const CommentsScreen = screen(() => import('../feed/CommentsScreen'), 'CommentsScreen');
export const JobBoardScreen = screen(() => import('../feed/JobBoardScreen'), 'JobBoardScreen');
export const AppliedJobsScreen = screen(() => import('../feed/AppliedJobsScreen'), 'AppliedJobsScreen');
export const NotificationsScreen = screen(() => import('../feed/NotificationsScreen'), 'NotificationsScreen');
export const JobApplicationsScreen = screen(() => import('../messaging/JobApplicationsScreen'), 'JobApplicationsScreen');
export const MyOrdersScreen = screen(() => import('../directory/MyOrdersScreen'), 'MyOrdersScreen');
export const NotificationSettingsScreen = screen(() => import('../profile/NotificationSettingsScreen'), 'NotificationSettingsScreen');
export const DirectoryScreen = screen(() => import('../directory/DirectoryScreen'), 'DirectoryScreen');
export const BusinessProfileScreen = screen(() => import('../directory/BusinessProfileScreen'), 'BusinessProfileScreen');
export const ProductDetailScreen = screen(() => import('../directory/ProductDetailScreen'), 'ProductDetailScreen');
export const StoreManagementScreen = screen(() => import('../directory/StoreManagementScreen'), 'StoreManagementScreen');
export const OrderManagementScreen = screen(() => import('../directory/OrderManagementScreen'), 'OrderManagementScreen');
export const BusinessDashboardScreen = screen(
  () => import('../directory/BusinessDashboardScreen'),
  'BusinessDashboardScreen',
);
export const ConversationListScreen = screen(
  () => import('../messaging/ConversationListScreen'),
  'ConversationListScreen',
);
export const ChatScreen = screen(() => import('../messaging/ChatScreen'), 'ChatScreen');
export const ProfileScreen = screen(() => import('../profile/ProfileScreen'), 'ProfileScreen');
export const EditProfileScreen = screen(() => import('../profile/EditProfileScreen'), 'EditProfileScreen');
export const HelpSupportScreen = screen(() => import('../profile/HelpSupportScreen'), 'HelpSupportScreen');
export const ChangePasswordScreen = screen(() => import('../profile/ChangePasswordScreen'), 'ChangePasswordScreen');
export const DeleteAccountScreen = screen(() => import('../profile/DeleteAccountScreen'), 'DeleteAccountScreen');
export const ConnectedDevicesScreen = screen(() => import('../profile/ConnectedDevicesScreen'), 'ConnectedDevicesScreen');
export const PartnersScreen = screen(() => import('../profile/PartnersScreen'), 'PartnersScreen');
export const AdminDashboardScreen = screen(() => import('../admin/AdminDashboardScreen'), 'AdminDashboardScreen');
export const AdminAnnouncementsScreen = screen(
  () => import('../admin/AdminAnnouncementsScreen'),
  'AdminAnnouncementsScreen',
);
export const AdminAnalyticsScreen = screen(() => import('../admin/AdminAnalyticsScreen'), 'AdminAnalyticsScreen');
export const AdminContentScreen = screen(() => import('../admin/AdminContentScreen'), 'AdminContentScreen');
export const AdminSettingsScreen = screen(() => import('../admin/AdminSettingsScreen'), 'AdminSettingsScreen');
export const AdminReportsScreen = screen(() => import('../admin/AdminReportsScreen'), 'AdminReportsScreen');
export const BlockedUsersScreen = screen(() => import('../safety/BlockedUsersScreen'), 'BlockedUsersScreen');
