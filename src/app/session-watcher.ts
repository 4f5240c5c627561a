import type { Backend } from '../backend';
import type { Session } from '../../contract/wire';
import { followUnread } from './data/unread-channels';

export interface SessionWatcherHandlers {
  /** Holds the session the backend reports, or none. */
  holdSession(session: Session | null): void;
  loadUserProfile(userId: string): void;
  /** An auth-state change brought a session. */
  onSignedIn(): void;
  /** An auth-state change took the session away. */
  onSignedOut(): void;
  refreshUnreadNotifications(): void;
  /** A notification for the user was just stored: its id, for a screen that shows them live. */
  notificationArrived(id: string): void;
  refreshUnreadMessages(): void;
}

/**
 * Follows the backend session for as long as one user id stays held: restores the stored session,
 * listens for auth-state changes and, for a signed-in user, keeps the two unread counters live through
 * real-time channels. `session` is the one held when the watcher starts; the caller starts a new watcher
 * whenever the held user id changes. Returns the function that stops this one.
 */
export function watchSession(backend: Backend, session: Session | null, handlers: SessionWatcherHandlers): () => void {
  let stopped = false;

  void backend.auth.getSession().then((stored) => {
    // A watcher replaced in the meantime must not bring back the session it started with.
    if (stopped) return;
    handlers.holdSession(stored);
    if (stored) handlers.loadUserProfile(stored.user.id);
  });

  const cancelListener = backend.auth.onAuthStateChange((changed) => {
    handlers.holdSession(changed);
    if (changed) {
      handlers.loadUserProfile(changed.user.id);
      handlers.onSignedIn();
    } else {
      handlers.onSignedOut();
    }
  });

  let stopFollowing = () => {};
  if (session) {
    handlers.refreshUnreadNotifications();
    handlers.refreshUnreadMessages();
    stopFollowing = followUnread(backend, session.user.id, {
      notification(id) {
        handlers.refreshUnreadNotifications();
        if (id !== null) handlers.notificationArrived(id);
      },
      messages: () => handlers.refreshUnreadMessages(),
    });
  }

  return () => {
    stopped = true;
    cancelListener();
    stopFollowing();
  };
}
