/*
 * Runs the navigation functions on plain values: each takes a state and returns the next, so no
 * screen is needed. Going forward pushes, going back pops or answers "close", and direct switches
 * leave the history alone. The last entry of a history is its top.
 */
import { describe, expect, it } from 'vitest';
import { goBack, navigateTo, showDirectly, signedOut, startNavigation, type Navigation } from './navigation';
import { View } from '../model/view';

const at = (view: View, history: View[] = []): Navigation => ({ view, history });

describe('going forward', () => {
  it('pushes the current view and shows the new one', () => {
    expect(navigateTo(at('FEED'), 'DIRECTORY')).toEqual(at('DIRECTORY', ['FEED']));
    expect(navigateTo(at('DIRECTORY', ['FEED']), 'BUSINESS_PROFILE')).toEqual(at('BUSINESS_PROFILE', ['FEED', 'DIRECTORY']));
  });

  it('adds nothing when going to the current view', () => {
    const feed = at('FEED', ['PROFILE']);
    // Compares identity, not content: the very same object comes back, so nothing has changed for
    // a holder of the state.
    expect(navigateTo(feed, 'FEED')).toBe(feed);
  });
});

describe('going back', () => {
  it.each([false, true])('returns to the top of the history (signed in: %s)', (signedIn) => {
    expect(goBack(at('COMMENTS', ['FEED', 'NOTIFICATIONS']), signedIn)).toEqual(at('NOTIFICATIONS', ['FEED']));
  });

  it.each(['FEED', 'LOGIN'] as const)('closes the app from %s with an empty history', (view) => {
    expect(goBack(at(view), false)).toBe('close');
  });

  // Taken from View itself, so a view added there is covered without touching this test.
  it.each(Object.values(View).filter((view) => view !== 'FEED' && view !== 'LOGIN'))(
    'shows the feed from %s with an empty history',
    (view) => {
      expect(goBack(at(view), false)).toEqual(at('FEED'));
    },
  );

  // For a signed-in user the signed-out views are dropped first. PROFILE over LOGIN,
  // REGISTER_BUSINESS, FEED leaves only FEED, which becomes the view with an empty history. FEED
  // over LOGIN, REGISTER_RESIDENT leaves nothing, and FEED is a root, hence "close".
  it.each<[string, Navigation, boolean, Navigation | 'close']>([
    ['signed out, back to the registration choice', at('REGISTER_RESIDENT', ['LOGIN']), false, at('LOGIN')],
    ['signed out, back from the reset form', at('FORGOT_PASSWORD', ['LOGIN']), false, at('LOGIN')],
    ['registered, the feed closes the app', at('FEED', ['LOGIN', 'REGISTER_RESIDENT']), true, 'close'],
    ['registered as a business, the feed closes the app', at('FEED', ['LOGIN', 'REGISTER_BUSINESS']), true, 'close'],
    ['registered, a later screen returns to the feed', at('PROFILE', ['LOGIN', 'REGISTER_BUSINESS', 'FEED']), true, at('FEED')],
    ['signed in while registering, out to the feed', at('REGISTER_BUSINESS', ['LOGIN']), true, at('FEED')],
    ['signed in on the login screen', at('LOGIN', ['FORGOT_PASSWORD']), true, 'close'],
  ])('passes over signed-out screens only for a signed-in user: %s', (_case, from, signedIn, to) => {
    expect(goBack(from, signedIn)).toEqual(to);
  });
});

describe('direct switches', () => {
  it('leave the history as it is', () => {
    // FEED stays in the history even though it is now also the view; direct switches do not tidy
    // up.
    expect(showDirectly(at('LOGIN', ['FEED', 'PROFILE']), 'FEED')).toEqual(at('FEED', ['FEED', 'PROFILE']));
    expect(showDirectly(startNavigation, 'LOGIN')).toEqual(at('LOGIN'));
  });

  it('sign-out empties the history on the login screen', () => {
    expect(signedOut()).toEqual(at('LOGIN'));
  });
});
