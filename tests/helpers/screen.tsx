/** The harness of the app's screen tests: a screen drawn with a member's Backend, and its dialogs watched. */
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { BackendProvider, type Backend } from '../../src/backend';

/** Draws the screen as AppRoot would, with the Backend it reads from. */
export function renderScreen(element: ReactElement, backend: Backend) {
  return render(<BackendProvider backend={backend}>{element}</BackendProvider>);
}

export interface Dialogs {
  /** window.alert, answered at once. */
  alert: MockInstance<(message?: unknown) => void>;
  /** window.confirm, answered yes unless a test says otherwise. */
  confirm: MockInstance<(message?: string) => boolean>;
  /** console.error and console.log, silenced and recorded. */
  failed: MockInstance<(...data: unknown[]) => void>;
  logged: MockInstance<(...data: unknown[]) => void>;
}

/**
 * Watches the blocking dialogs and the console for each test of the file, and clears the drawn screen and
 * every spy after it. Call once at the top of a test file; the returned object's fields are renewed per test.
 */
export function watchDialogs(): Dialogs {
  const dialogs = {} as Dialogs;
  beforeEach(() => {
    dialogs.alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    dialogs.confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    dialogs.failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    dialogs.logged = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return dialogs;
}

/** A finger pulling the list that holds `target` down from the top of the page, then letting go. */
export function pullDown(target: Element, distance = 200): void {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}
