/*
 * Turns the current view into the screen that draws it, passing along just the inputs that screen
 * takes and keeping no state of its own. The data goes one way and control the other: AppRoot
 * holds the values, a screen calls one of the callbacks, AppRoot changes its state or navigation,
 * and the new inputs come back through the switch. Screens about a chosen item draw nothing while
 * that item is null, so whatever opens them has to set the item along with the view.
 */
import type { Session } from '../../contract/wire';
import type { DisplayProduct, FeedPost } from '../model/display-records';
import * as screens from './screens';
import { SplashScreen } from './SplashScreen';
import type { UserProfile } from '../model/user-profile';
import type { View } from '../model/view';

/** What AppRoot holds and offers, as the screens receive it. */
export interface ScreenInputs {
  view: View;
  /** The view shown before this one, if any. */
  leftView: View | null;
  /**
   * Null while nobody is signed in, so screens that need the user's id read it with an optional
   * chain.
   */
  session: Session | null;
  /**
   * Holds the empty profile until the user's own has loaded, and returns to it when the session is
   * dropped, so it is never null.
   */
  profile: UserProfile;
  /**
   * A recount that fails leaves the last known number standing: 3 stays 3 and does not drop to 0.
   */
  unreadNotifications: number;
  unreadMessages: number;
  /**
   * Kept after its screen is left, so returning there from a chat or a product still finds the
   * business.
   */
  selectedBusiness: string | null;
  selectedPost: FeedPost | null;
  /** The post just published, shown first on the feed until it loads again. */
  publishedPost: FeedPost | null;
  selectedProduct: DisplayProduct | null;
  chatPartner: string | null;
  /** The job whose received résumés are shown. */
  selectedJob: string | null;
  /**
   * Replaced on each opening of a chat, with null when no text or an empty one is given, so the
   * text meant for one partner does not turn up in the next chat.
   */
  initialChatMessage: string | null;
  /**
   * Acts only if the splash is still the current view once the stored session has been read. A
   * repeated call, or a reset link that has meanwhile shown its own screen, is therefore left
   * undisturbed.
   */
  finishSplash: () => void;
  navigateTo: (view: View) => void;
  /**
   * Closes the app instead when the navigation has no step back to offer.
   */
  goBack: () => void;
  openChat: (partnerId: string, message?: string) => void;
  openComments: (post: FeedPost) => void;
  /** The feed after "Publicar", opening at the top with the new post first. */
  showPublishedPost: (post: FeedPost) => void;
  openApplications: (jobId: string) => void;
  openProduct: (product: DisplayProduct) => void;
  openBusinessProfile: (businessId: string) => void;
  /**
   * Ignored while an earlier order is still being placed.
   */
  placeOrder: (product: DisplayProduct) => void;
  /**
   * Opens the chat with the post's author and a first message quoting its title: a post titled
   * Bicicleta gives a text ending in "Bicicleta".
   */
  contactAboutPost: (post: FeedPost) => void;
  /**
   * Looks up the user's business first, so the screen changes only after the answer; with none
   * found, an alert appears and the view stays.
   */
  openOwnBusinessProfile: () => void;
  logOut: () => void;
  /** "Sair de todos os aparelhos": every session of the account ends, this one too. */
  signOutEverywhere: () => void;
  /** "Baixar meus dados": the account's ZIP saved on the device. */
  downloadData: () => void;
  /** The account was deleted and this device signed out. */
  accountDeleted: () => void;
  /** The token of the password-reset link the app was opened with, for "Definir nova senha". */
  recoveryToken: string | null;
  /** The new password is set and the device signed in with it. */
  passwordSet: () => void;
  /** The login screen, with nothing to go back to. */
  showLogin: () => void;
  /**
   * Merges the given fields over the held profile and stores nothing on the service. Fields left
   * out keep their value, but one passed as undefined overwrites it.
   */
  updateProfile: (fields: Partial<UserProfile>) => void;
  refreshUnreadMessages: () => void;
  refreshUnreadNotifications: () => void;
  /** Calls the listener with the id of each new notification for the user; returns the function that stops it. */
  onNewNotification: (listener: (id: string) => void) => () => void;
}

/** Draws the one screen of the current view with its inputs. */
export function CurrentScreen(inputs: ScreenInputs) {
  const { navigateTo: setView, goBack: onBack, unreadMessages } = inputs;
  switch (inputs.view) {
    case 'SPLASH':
      // Imported directly and not through the screens module, so the first view can be drawn
      // without waiting for that module's screens to load.
      return <SplashScreen onFinish={inputs.finishSplash} />;
    case 'LOGIN':
      return (
        <screens.LoginScreen
          onLogin={() => setView('FEED')}
          onRegisterResident={() => setView('REGISTER_RESIDENT')}
          onRegisterBusiness={() => setView('REGISTER_BUSINESS')}
          onForgotPassword={() => setView('FORGOT_PASSWORD')}
          // Back from a registration, the account choice it was started from.
          startTab={inputs.leftView === 'REGISTER_RESIDENT' || inputs.leftView === 'REGISTER_BUSINESS' ? 'cadastro' : 'login'}
        />
      );
    case 'FORGOT_PASSWORD':
      return <screens.ForgotPasswordScreen onBack={onBack} />;
    // passwordSet and showLogin both clear the token as they leave, so coming back to this view
    // later draws nothing until another reset link supplies one.
    case 'NEW_PASSWORD':
      return inputs.recoveryToken === null ? null : (
        <screens.NewPasswordScreen recoveryToken={inputs.recoveryToken} onDone={inputs.passwordSet} onBack={inputs.showLogin} />
      );
    case 'REGISTER_RESIDENT':
      return <screens.ResidentRegistrationScreen onComplete={() => setView('FEED')} onBack={onBack} />;
    case 'REGISTER_BUSINESS':
      return <screens.BusinessRegistrationScreen onComplete={() => setView('FEED')} onBack={onBack} />;
    case 'FEED':
    case 'MY_ADS': {
      // One screen serves both views. For MY_ADS it is narrowed to the user's own id, gets no
      // product handler and no just-published post; for FEED the filter is undefined and both are
      // passed.
      const mine = inputs.view === 'MY_ADS';
      return (
        <screens.FeedScreen
          key={inputs.view}
          setView={setView}
          onOpenComments={inputs.openComments}
          onOpenProduct={mine ? undefined : inputs.openProduct}
          onOpenBusiness={inputs.openBusinessProfile}
          unreadCount={inputs.unreadNotifications}
          unreadMessages={unreadMessages}
          onContact={inputs.contactAboutPost}
          filterByUserId={mine ? inputs.session?.user.id : undefined}
          publishedPost={mine ? null : inputs.publishedPost}
        />
      );
    }
    case 'DIRECTORY':
      return (
        <screens.DirectoryScreen setView={setView} onSelectBusiness={inputs.openBusinessProfile} unreadMessages={unreadMessages} />
      );
    // The arrow passes on the partner's id alone, so a further argument from the list could not
    // become the chat's first message.
    case 'MESSAGES':
      return (
        <screens.ConversationListScreen
          setView={setView}
          onSelectChat={(partnerId) => inputs.openChat(partnerId)}
          unreadMessages={unreadMessages}
        />
      );
    // AppRoot's key follows the view, not the partner. Opening another chat from a notification
    // while one is on view changes receiverId on the mounted screen, which must cope with that.
    case 'CHAT':
      return inputs.chatPartner === null ? null : (
        <screens.ChatScreen
          receiverId={inputs.chatPartner}
          onBack={onBack}
          initialMessage={inputs.initialChatMessage ?? undefined}
          onRefreshMessages={inputs.refreshUnreadMessages}
        />
      );
    case 'PROFILE':
      return (
        <screens.ProfileScreen
          setView={setView}
          onLogout={inputs.logOut}
          onSignOutEverywhere={inputs.signOutEverywhere}
          onDownloadData={inputs.downloadData}
          userData={inputs.profile}
          unreadMessages={unreadMessages}
        />
      );
    case 'EDIT_PROFILE':
      return <screens.EditProfileScreen currentData={inputs.profile} onBack={onBack} onSave={inputs.updateProfile} />;
    case 'NEW_POST':
      return <screens.PostComposerScreen onBack={onBack} onPost={inputs.showPublishedPost} />;
    case 'BUSINESS_DASHBOARD':
      return (
        <screens.BusinessDashboardScreen
          onBack={onBack}
          setView={setView}
          userData={inputs.profile}
          onViewProfile={inputs.openOwnBusinessProfile}
        />
      );
    // Contact from here starts with the same fixed sentence for every job, unlike contact about a
    // post, which names the post.
    case 'JOB_DETAIL':
      return (
        <screens.JobBoardScreen
          onBack={onBack}
          onChat={(authorId) => inputs.openChat(authorId, 'Olá, estou interessado na vaga de emprego.')}
        />
      );
    case 'BUSINESS_PROFILE':
      return inputs.selectedBusiness === null ? null : (
        <screens.BusinessProfileScreen
          businessId={inputs.selectedBusiness}
          onBack={onBack}
          onOpenProduct={inputs.openProduct}
          onSendMessage={inputs.openChat}
        />
      );
    case 'PRODUCT_DETAIL':
      return inputs.selectedProduct === null ? null : (
        <screens.ProductDetailScreen
          product={inputs.selectedProduct}
          onBack={onBack}
          onOrder={inputs.placeOrder}
          onOpenBusiness={inputs.openBusinessProfile}
        />
      );
    // The post itself is handed over, not its id, so the screen starts from the copy held when it
    // was opened.
    case 'COMMENTS':
      return inputs.selectedPost === null ? null : <screens.CommentsScreen post={inputs.selectedPost} currentUserId={inputs.session?.user.id ?? null} onBack={onBack} />;
    // Marking as read triggers a fresh count, which keeps the feed's badge in step. The listener
    // registration lets the screen hear of arrivals while it is shown.
    case 'NOTIFICATIONS':
      return (
        <screens.NotificationsScreen
          onBack={onBack}
          onOpenChat={(partnerId) => inputs.openChat(partnerId)}
          onViewPost={inputs.openComments}
          onOpenOrders={() => setView('ORDER_MANAGEMENT')}
          onOpenMyOrders={() => setView('MY_ORDERS')}
          onOpenApplications={inputs.openApplications}
          onMarkedRead={inputs.refreshUnreadNotifications}
          onNewNotification={inputs.onNewNotification}
        />
      );
    case 'APPLIED_JOBS':
      return <screens.AppliedJobsScreen onBack={onBack} />;
    case 'JOB_APPLICATIONS':
      return inputs.selectedJob === null ? null : (
        <screens.JobApplicationsScreen jobId={inputs.selectedJob} onBack={onBack} onOpenChat={(partnerId) => inputs.openChat(partnerId)} />
      );
    case 'MY_ORDERS':
      return <screens.MyOrdersScreen onBack={onBack} />;
    case 'NOTIFICATION_SETTINGS':
      return <screens.NotificationSettingsScreen onBack={onBack} />;
    case 'HELP_SUPPORT':
      return <screens.HelpSupportScreen onBack={onBack} />;
    case 'CHANGE_PASSWORD':
      return <screens.ChangePasswordScreen onBack={onBack} />;
    // After deletion the session, profile and history are dropped locally, without the sign-out
    // request that logOut sends first.
    case 'DELETE_ACCOUNT':
      return <screens.DeleteAccountScreen onBack={onBack} onDeleted={inputs.accountDeleted} />;
    case 'CONNECTED_DEVICES':
      return <screens.ConnectedDevicesScreen onBack={onBack} />;
    case 'STORE_MANAGEMENT':
      return <screens.StoreManagementScreen onBack={onBack} />;
    case 'ORDER_MANAGEMENT':
      return <screens.OrderManagementScreen onBack={onBack} />;
    case 'PARTNERS':
      return <screens.PartnersScreen onBack={onBack} />;
    case 'ADMIN_DASHBOARD':
      return <screens.AdminDashboardScreen onBack={onBack} setView={setView} />;
    case 'ADMIN_ANNOUNCEMENTS':
      return <screens.AdminAnnouncementsScreen onBack={onBack} />;
    case 'ADMIN_ANALYTICS':
      return <screens.AdminAnalyticsScreen onBack={onBack} />;
    case 'ADMIN_CONTENT':
      return <screens.AdminContentScreen onBack={onBack} />;
    case 'ADMIN_SETTINGS':
      return <screens.AdminSettingsScreen onBack={onBack} />;
    case 'ADMIN_REPORTS':
      return <screens.AdminReportsScreen onBack={onBack} />;
    case 'BLOCKED_USERS':
      return <screens.BlockedUsersScreen onBack={onBack} />;
    // A view without a case of its own lands on a plain feed with no counters and no product,
    // business or contact handlers. A new view therefore needs its own case above, or it will
    // silently show this.
    default:
      return <screens.FeedScreen setView={setView} onOpenComments={inputs.openComments} />;
  }
}
