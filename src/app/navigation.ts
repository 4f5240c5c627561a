import type { View } from '../model/view';

/** The screen shown and the views that going back returns to, the last on top. */
export interface Navigation {
  view: View;
  history: readonly View[];
}

export const startNavigation: Navigation = { view: 'SPLASH', history: [] };

/** Goes forward: the current view is pushed on the history. Going to the current view changes nothing. */
export function navigateTo(navigation: Navigation, view: View): Navigation {
  if (view === navigation.view) return navigation;
  return { view, history: [...navigation.history, navigation.view] };
}

/** Shows a view without touching the history (end of the splash, sign-in and sign-out switches). */
export function showDirectly(navigation: Navigation, view: View): Navigation {
  return view === navigation.view ? navigation : { ...navigation, view };
}

/** The screens of someone not signed in; a registration leaves them in the history behind the feed. */
const SIGNED_OUT_VIEWS: ReadonlySet<View> = new Set<View>(['LOGIN', 'FORGOT_PASSWORD', 'NEW_PASSWORD', 'REGISTER_RESIDENT', 'REGISTER_BUSINESS']);

/**
 * One step back: to the top of the history; with an empty history, out of the app from the two root
 * screens ("close"), and to the feed from anywhere else. A signed-in user never goes back to a signed-out
 * screen: those entries are passed over as if the history did not hold them.
 */
export function goBack(navigation: Navigation, signedIn: boolean): Navigation | 'close' {
  const history = signedIn ? navigation.history.filter((view) => !SIGNED_OUT_VIEWS.has(view)) : navigation.history;
  const previous = history.at(-1);
  if (previous !== undefined) return { view: previous, history: history.slice(0, -1) };
  if (navigation.view === 'FEED' || navigation.view === 'LOGIN') return 'close';
  return { view: 'FEED', history };
}

/** After sign-out: the login screen with nothing to go back to. */
export function signedOut(): Navigation {
  return { view: 'LOGIN', history: [] };
}
