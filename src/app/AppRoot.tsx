import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AnnouncementPopups } from '../admin/AnnouncementPopups';
import { useBackend } from '../backend';
import type { Session } from '../../contract/wire';
import { placeOrder as placeProductOrder } from '../directory/order';
import { askConfirm, closeApp, onAppUrlOpen, onBackButton, onNotificationOpen, openedOnBusiness, registerAppWorker, saveFile, showAlert, type NotificationOpen } from '../platform';
import { FeaturesProvider } from '../ui/features';
import { Spinner } from '../ui/Spinner';
import { errorText } from '../ui/error-text';
import { useSubmit } from '../ui/use-submit';
import { CurrentScreen } from './CurrentScreen';
import { readRecoveryToken, readSignInTokens } from './deep-link';
import { MaintenanceScreen } from './MaintenanceScreen';
import { TermsAcceptanceScreen } from '../safety/TermsAcceptanceScreen';
import { termsToAccept } from '../safety/data/standing';
import type { DisplayProduct, FeedPost } from '../model/display-records';
import * as nav from './navigation';
import { ScreenBoundary } from './ScreenBoundary';
import { StatusBars } from './StatusBars';
import { readPostLink } from '../model/post-link';
import { loadSharedPost } from '../feed/data/post-edits';
import { feedPostFromRow } from '../feed/feed-post';
import { forgetDraftsOnSignOut } from '../ui/drafts';
import { useOutboxSending } from '../messaging/use-outbox-sending';
import { useKeptPushSubscription } from '../ui/use-push-notifications';
import { prefetchScreens } from './screens';
import { watchSession } from './session-watcher';
import { countUnread } from './data/unread-counts';
import { loadOwnBusinessId } from '../model/data/businesses';
import { emptyUserProfile, loadUserProfile as readUserProfile, type UserProfile } from '../model/user-profile';
import type { View } from '../model/view';

/**
 * The app's one long-lived object: the current view and its history, the session, the user's profile,
 * the unread counters and the selections handed between screens. It draws exactly one screen.
 */
export function AppRoot() {
  const backend = useBackend();

  // Events (back button, auth changes) act on the navigation as it is at that moment, so it lives in a
  // ref that every change goes through, mirrored into state to draw.
  const navigationRef = useRef<nav.Navigation>(nav.startNavigation);
  const [navigation, setNavigation] = useState(nav.startNavigation);
  // The view shown before the current one: a screen may start where the person left it for the next.
  const [leftView, setLeftView] = useState<View | null>(null);
  const applyNavigation = useCallback((change: (current: nav.Navigation) => nav.Navigation) => {
    const before = navigationRef.current.view;
    navigationRef.current = change(navigationRef.current);
    if (navigationRef.current.view !== before) setLeftView(before);
    setNavigation(navigationRef.current);
  }, []);

  const sessionRef = useRef<Session | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const holdSession = useCallback((next: Session | null) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  const [profile, setProfile] = useState<UserProfile>(emptyUserProfile);
  const [unreadNotifications, setUnreadNotifications] = useState(0);
  const [unreadMessages, setUnreadMessages] = useState(0);
  const [selectedBusiness, setSelectedBusiness] = useState<string | null>(null);
  const [selectedPost, setSelectedPost] = useState<FeedPost | null>(null);
  // The post the user has just published, drawn first on the feed it returns to; any other screen ends that.
  const [publishedPost, setPublishedPost] = useState<FeedPost | null>(null);
  useEffect(() => {
    if (navigation.view !== 'FEED') setPublishedPost(null);
  }, [navigation.view]);
  const [selectedProduct, setSelectedProduct] = useState<DisplayProduct | null>(null);
  const [chatPartner, setChatPartner] = useState<string | null>(null);
  const [selectedJob, setSelectedJob] = useState<string | null>(null);
  const [initialChatMessage, setInitialChatMessage] = useState<string | null>(null);
  const [recoveryToken, setRecoveryToken] = useState<string | null>(null);
  // Set when the service refused a request for maintenance; the maintenance screen stands in for any other.
  const [inMaintenance, setInMaintenance] = useState(false);
  useEffect(() => backend.onMaintenance(() => setInMaintenance(true)), [backend]);

  const navigateTo = useCallback((view: View) => applyNavigation((current) => nav.navigateTo(current, view)), [applyNavigation]);
  const showDirectly = useCallback((view: View) => applyNavigation((current) => nav.showDirectly(current, view)), [applyNavigation]);

  const goBack = useCallback(() => {
    const step = nav.goBack(navigationRef.current, sessionRef.current !== null);
    if (step === 'close') closeApp();
    else applyNavigation(() => step);
  }, [applyNavigation]);

  const loadUserProfile = useCallback(
    async (userId: string) => {
      const loaded = await readUserProfile(backend, userId);
      // A load that finishes after its user signed out must not bring the profile back.
      if (loaded && sessionRef.current?.user.id === userId) setProfile(loaded);
    },
    [backend],
  );

  const refreshUnreadMessages = useCallback(async () => {
    const count = await countUnread(backend, 'messages');
    if (count !== null) setUnreadMessages(count);
  }, [backend]);

  // The notifications screen, while shown, hears of each new notification through AppRoot's channel.
  const notificationListeners = useRef(new Set<(id: string) => void>());
  const onNewNotification = useCallback((listener: (id: string) => void) => {
    notificationListeners.current.add(listener);
    return () => void notificationListeners.current.delete(listener);
  }, []);

  const refreshUnreadNotifications = useCallback(async () => {
    const count = await countUnread(backend, 'notifications');
    if (count !== null) setUnreadNotifications(count);
  }, [backend]);

  const userId = session?.user.id ?? null;

  // The version of the terms in force while the signed-in member has yet to accept it: asked once a
  // member is signed in, and again whenever the service refuses a write for it.
  const [termsVersion, setTermsVersion] = useState<string | null>(null);
  const askTerms = useCallback(async () => {
    const version = await termsToAccept(backend);
    if (sessionRef.current) setTermsVersion(version);
  }, [backend]);
  useEffect(() => backend.onTermsRefused(() => void askTerms()), [backend, askTerms]);
  useEffect(() => {
    if (userId) void askTerms();
    else setTermsVersion(null);
  }, [userId, askTerms]);

  useOutboxSending(userId);
  useKeptPushSubscription(userId);
  useEffect(
    () =>
      watchSession(backend, sessionRef.current, {
        holdSession,
        loadUserProfile: (id) => void loadUserProfile(id),
        onSignedIn: () => {
          if (navigationRef.current.view === 'LOGIN') showDirectly('FEED');
        },
        // Signed out here or elsewhere (the session ended on another device): the screens of the
        // session are no longer in the history.
        onSignedOut: () => {
          if (navigationRef.current.view !== 'SPLASH') applyNavigation(nav.signedOut);
        },
        refreshUnreadNotifications: () => void refreshUnreadNotifications(),
        notificationArrived: (id) => {
          for (const listener of notificationListeners.current) listener(id);
        },
        refreshUnreadMessages: () => void refreshUnreadMessages(),
      }),
    // The watcher restarts exactly when the held user changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userId, backend],
  );

  useEffect(() => onBackButton(goBack), [goBack]);
  useEffect(() => forgetDraftsOnSignOut(backend), [backend]);

  // The stored session is read before the splash gives way, so that a slow start does not show the
  // login screen to a signed-in user.
  const finishSplash = useCallback(async () => {
    const stored = await backend.auth.getSession();
    // The address the app was opened with may have shown its own screen meanwhile ("Definir nova senha").
    if (navigationRef.current.view !== 'SPLASH') return;
    showDirectly(sessionRef.current || stored ? 'FEED' : 'LOGIN');
  }, [backend, showDirectly]);

  const openChat = useCallback(
    (partnerId: string, message?: string) => {
      setChatPartner(partnerId);
      setInitialChatMessage(message ? message : null);
      navigateTo('CHAT');
    },
    [navigateTo],
  );

  const openApplications = useCallback(
    (jobId: string) => {
      setSelectedJob(jobId);
      navigateTo('JOB_APPLICATIONS');
    },
    [navigateTo],
  );

  const openComments = useCallback(
    (post: FeedPost) => {
      setSelectedPost(post);
      navigateTo('COMMENTS');
    },
    [navigateTo],
  );

  // A post a shared link or a notification names opens with its comments; one gone or hidden from the
  // member says so.
  const openPostById = useCallback(
    async (postId: string) => {
      const row = await loadSharedPost(backend, postId);
      if (!row) return showAlert('Esta publicação não está mais disponível.');
      openComments(feedPostFromRow(row));
    },
    [backend, openComments],
  );

  // A tapped notification opens what it is about: the chat, the post's comments, the business's orders,
  // the customer's orders, a job's applications, or the list. One that started the app waits for the
  // session to be known.
  const pendingOpen = useRef<NotificationOpen | null>(null);
  const showNotified = useCallback(
    (open: NotificationOpen) => {
      if (!sessionRef.current || navigationRef.current.view === 'SPLASH') {
        pendingOpen.current = open;
        return;
      }
      pendingOpen.current = null;
      if (open.view === 'CHAT' && open.partnerId) openChat(open.partnerId);
      else if (open.view === 'COMMENTS' && open.postId) void openPostById(open.postId);
      else if (open.view === 'ORDERS') navigateTo('ORDER_MANAGEMENT');
      else if (open.view === 'MY_ORDERS') navigateTo('MY_ORDERS');
      else if (open.view === 'APPLICATIONS' && open.postId) openApplications(open.postId);
      else navigateTo('NOTIFICATIONS');
    },
    [openChat, openPostById, openApplications, navigateTo],
  );
  useEffect(() => onNotificationOpen(showNotified), [showNotified]);
  useEffect(
    () =>
      onAppUrlOpen(async (address) => {
        try {
          const recovery = readRecoveryToken(address);
          if (recovery) {
            setRecoveryToken(recovery);
            showDirectly('NEW_PASSWORD');
            return;
          }
          const sharedPost = readPostLink(address);
          if (sharedPost) {
            showNotified({ view: 'COMMENTS', postId: sharedPost });
            return;
          }
          const tokens = readSignInTokens(address);
          if (!tokens) return;
          const { error } = await backend.auth.setSession(tokens.accessToken, tokens.refreshToken);
          if (!error) showDirectly('FEED');
        } catch (error) {
          console.error('Erro ao processar login Google:', error);
        }
      }),
    [backend, showDirectly, showNotified],
  );
  useEffect(() => {
    if (pendingOpen.current && userId && navigation.view !== 'SPLASH' && navigation.view !== 'LOGIN') showNotified(pendingOpen.current);
  }, [userId, navigation.view, showNotified]);

  const openBusinessProfile = useCallback(
    (businessId: string) => {
      setSelectedBusiness(businessId);
      navigateTo('BUSINESS_PROFILE');
    },
    [navigateTo],
  );

  // A shared link to a business opens its page once the member is signed in.
  const linkedBusiness = useRef(openedOnBusiness());
  useEffect(() => {
    if (!linkedBusiness.current || !userId || navigation.view === 'SPLASH' || navigation.view === 'LOGIN') return;
    const businessId = linkedBusiness.current;
    linkedBusiness.current = null;
    openBusinessProfile(businessId);
  }, [userId, navigation.view, openBusinessProfile]);

  const openOwnBusinessProfile = useCallback(async () => {
    const ownerId = sessionRef.current?.user.id;
    if (!ownerId) return;
    const businessId = await loadOwnBusinessId(backend, ownerId);
    if (businessId) openBusinessProfile(businessId);
    else showAlert('Perfil de empresa não encontrado.');
  }, [backend, openBusinessProfile]);

  // A second tap while an order is under way places no second order.
  const { submit: placeOrder } = useSubmit(useCallback((product: DisplayProduct) => placeProductOrder(backend, product), [backend]));

  const forgetSession = useCallback(() => {
    holdSession(null);
    setProfile(emptyUserProfile);
    applyNavigation(nav.signedOut);
  }, [holdSession, applyNavigation]);

  const logOut = useCallback(async () => {
    await backend.auth.signOut();
    forgetSession();
  }, [backend, forgetSession]);

  // One download at a time: a second tap while the ZIP is being prepared does nothing.
  const { submit: downloadData } = useSubmit(
    useCallback(async () => {
      const { data, error } = await backend.auth.downloadData();
      if (error) showAlert(errorText(error));
      else saveFile(data, 'meus-dados-quorva.zip');
    }, [backend]),
  );

  const signOutEverywhere = useCallback(async () => {
    if (!askConfirm('Sair de todos os aparelhos? Você precisará entrar de novo em cada um deles, inclusive neste.')) return;
    const { error } = await backend.auth.signOutEverywhere();
    if (error) showAlert(errorText(error));
    else forgetSession();
  }, [backend, forgetSession]);

  // Once a first screen is on view, the others' code follows in the background, so that they open
  // without a download, and the service worker that keeps the app for offline use starts its own
  // downloads: never before, so that neither competes with the first screen's.
  const prefetching = useRef(false);
  const screenDrawn = useCallback(() => {
    if (prefetching.current || navigationRef.current.view === 'SPLASH') return;
    prefetching.current = true;
    void prefetchScreens();
    registerAppWorker();
  }, []);

  // The feature switches are read again with each screen shown, whatever stands in for the screens.
  const withFeatures = (content: ReactNode) => <FeaturesProvider reread={navigation.view}>{content}</FeaturesProvider>;

  if (inMaintenance) {
    return withFeatures(
      <div className="mx-auto flex min-h-dvh w-full max-w-[448px] flex-col bg-background">
        <MaintenanceScreen
          onRetry={() => setInMaintenance(false)}
          onLogout={() => {
            setInMaintenance(false);
            void logOut();
          }}
        />
      </div>
    );
  }

  if (session && termsVersion) {
    return withFeatures(
      <div className="mx-auto flex min-h-dvh w-full max-w-[448px] flex-col bg-background">
        <TermsAcceptanceScreen version={termsVersion} onAccepted={() => setTermsVersion(null)} onLogout={() => void logOut()} />
      </div>
    );
  }

  return withFeatures(
    <div className="mx-auto flex min-h-dvh w-full max-w-[448px] flex-col bg-background">
      {navigation.view !== 'SPLASH' && <StatusBars />}
      {session && navigation.view !== 'SPLASH' && <AnnouncementPopups key={session.user.id} userId={session.user.id} />}
      <ScreenBoundary key={navigation.view} onBack={nav.goBack(navigation, session !== null) === 'close' ? undefined : goBack}>
        <Suspense
          fallback={
            <div className="flex flex-1 items-center justify-center">
              <Spinner className="h-10 w-10 text-primary" />
            </div>
          }
        >
          <CurrentScreen
            view={navigation.view}
            leftView={leftView}
            session={session}
            profile={profile}
            unreadNotifications={unreadNotifications}
            unreadMessages={unreadMessages}
            selectedBusiness={selectedBusiness}
            selectedPost={selectedPost}
            publishedPost={publishedPost}
            selectedProduct={selectedProduct}
            chatPartner={chatPartner}
            initialChatMessage={initialChatMessage}
            finishSplash={() => void finishSplash()}
            navigateTo={navigateTo}
            goBack={goBack}
            openChat={openChat}
            openComments={openComments}
            showPublishedPost={(post) => {
              setPublishedPost(post);
              navigateTo('FEED');
            }}
            selectedJob={selectedJob}
            openApplications={openApplications}
            openProduct={(product) => {
              setSelectedProduct(product);
              navigateTo('PRODUCT_DETAIL');
            }}
            openBusinessProfile={openBusinessProfile}
            placeOrder={placeOrder}
            contactAboutPost={(post) => openChat(post.authorId, `Olá, gostaria de falar sobre sua postagem: "${post.title}"`)}
            openOwnBusinessProfile={() => void openOwnBusinessProfile()}
            logOut={() => void logOut()}
            signOutEverywhere={() => void signOutEverywhere()}
            accountDeleted={forgetSession}
            downloadData={downloadData}
            recoveryToken={recoveryToken}
            passwordSet={() => {
              setRecoveryToken(null);
              showDirectly('FEED');
            }}
            showLogin={() => {
              setRecoveryToken(null);
              applyNavigation(nav.signedOut);
            }}
            updateProfile={(fields) => setProfile((current) => ({ ...current, ...fields }))}
            refreshUnreadMessages={() => void refreshUnreadMessages()}
            refreshUnreadNotifications={() => void refreshUnreadNotifications()}
            onNewNotification={onNewNotification}
          />
          <Drawn onDrawn={screenDrawn} />
        </Suspense>
      </ScreenBoundary>
    </div>
  );
}

/** Tells when the screen beside it is on view: it commits together with that screen, not before. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}
