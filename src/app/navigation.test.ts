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
    expect(navigateTo(feed, 'FEED')).toBe(feed);
  });
});

describe('going back', () => {
  it('returns to the top of the history', () => {
    expect(goBack(at('COMMENTS', ['FEED', 'NOTIFICATIONS']))).toEqual(at('NOTIFICATIONS', ['FEED']));
  });

  it.each(['FEED', 'LOGIN'] as const)('closes the app from %s with an empty history', (view) => {
    expect(goBack(at(view))).toBe('close');
  });

  it.each(Object.values(View).filter((view) => view !== 'FEED' && view !== 'LOGIN'))(
    'shows the feed from %s with an empty history',
    (view) => {
      expect(goBack(at(view))).toEqual(at('FEED'));
    },
  );
});

describe('direct switches', () => {
  it('leave the history as it is', () => {
    expect(showDirectly(at('LOGIN', ['FEED', 'PROFILE']), 'FEED')).toEqual(at('FEED', ['FEED', 'PROFILE']));
    expect(showDirectly(startNavigation, 'LOGIN')).toEqual(at('LOGIN'));
  });

  it('sign-out empties the history on the login screen', () => {
    expect(signedOut()).toEqual(at('LOGIN'));
  });
});
