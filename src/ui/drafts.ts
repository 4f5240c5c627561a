import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend, type Backend } from '../backend';

/**
 * Text a member typed and left unsent (a post in the composer, a message in a chat), kept on the device
 * under the member's id and the place it was typed, for their next visit. Signing out drops every draft.
 */

const PREFIX = 'quorva.draft.';
const keyOf = (userId: string, place: string) => `${PREFIX}${userId}.${place}`;

function readDraft(userId: string, place: string): unknown {
  try {
    const kept = localStorage.getItem(keyOf(userId, place));
    return kept === null ? null : (JSON.parse(kept) as unknown);
  } catch {
    return null;
  }
}

function keepDraft(userId: string, place: string, value: unknown): void {
  try {
    if (value === null) localStorage.removeItem(keyOf(userId, place));
    else localStorage.setItem(keyOf(userId, place), JSON.stringify(value));
  } catch {
    // A storage that refuses (private mode, full) keeps nothing: the text stays on screen only.
  }
}

/** Drops every member's drafts from the device once the session ends; returns the function that stops. */
export function forgetDraftsOnSignOut(backend: Backend): () => void {
  return backend.auth.onAuthStateChange((session) => {
    if (session) return;
    try {
      for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    } catch {
      // Nothing was kept.
    }
  });
}

/**
 * A value typed at a place, kept as the member's draft while it differs from `empty`, and restored when
 * the place opens again. `start` (a text handed in by the caller) wins over a kept draft. `clear` goes
 * back to empty and forgets the draft (after a send).
 */
export function useDraft<T>(place: string, empty: T, start?: T): [T, (value: T | ((current: T) => T)) => void, () => void] {
  const backend = useBackend();
  const [value, setValue] = useState<T>(start ?? empty);
  const userId = useRef<string | null>(null);
  const emptyText = JSON.stringify(empty);

  useEffect(() => {
    let active = true;
    userId.current = null;
    void backend.auth.getSession().then((session) => {
      if (!active || !session) return;
      userId.current = session.user.id;
      const kept = readDraft(session.user.id, place);
      // Whatever was typed before the member was known stays; a kept draft fills an untouched field.
      if (kept !== null && start === undefined) setValue((current) => (JSON.stringify(current) === emptyText ? (kept as T) : current));
    });
    return () => {
      active = false;
    };
    // The start value is read once, when the place opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend, place, emptyText]);

  const change = useCallback(
    (next: T | ((current: T) => T)) => {
      setValue((current) => {
        const updated = typeof next === 'function' ? (next as (current: T) => T)(current) : next;
        if (userId.current) keepDraft(userId.current, place, JSON.stringify(updated) === emptyText ? null : updated);
        return updated;
      });
    },
    [place, emptyText],
  );

  const clear = useCallback(() => change(JSON.parse(emptyText) as T), [change, emptyText]);
  return [value, change, clear];
}
