import { lazy, type ComponentType } from 'react';

/**
 * Every screen, loaded on demand so that the first screens to appear carry only their own code. Each
 * entry names the module and its export.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen keeps its own props type
function screen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K) {
  const component = lazy(async () => ({ default: (await load())[name] }));
  return Object.assign(component, { preload: load });
}

export const LoginScreen = screen(() => import('../onboarding/LoginScreen'), 'LoginScreen');
export const ForgotPasswordScreen = screen(() => import('../onboarding/ForgotPasswordScreen'), 'ForgotPasswordScreen');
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
export const PartnersScreen = screen(() => import('../profile/PartnersScreen'), 'PartnersScreen');
export const AdminDashboardScreen = screen(() => import('../admin/AdminDashboardScreen'), 'AdminDashboardScreen');
export const AdminAnnouncementsScreen = screen(
  () => import('../admin/AdminAnnouncementsScreen'),
  'AdminAnnouncementsScreen',
);
export const AdminAnalyticsScreen = screen(() => import('../admin/AdminAnalyticsScreen'), 'AdminAnalyticsScreen');
export const AdminContentScreen = screen(() => import('../admin/AdminContentScreen'), 'AdminContentScreen');
export const AdminSettingsScreen = screen(() => import('../admin/AdminSettingsScreen'), 'AdminSettingsScreen');
