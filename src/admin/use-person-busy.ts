import { useEffect, useState } from 'react';

const TEXT_FIELDS = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]), textarea';

/**
 * Whether the person is in the middle of something a pop-up would break into: typing in a field, a form
 * on screen with something written in it, or a sheet or menu open. Elements under `except` (the pop-up
 * itself) do not count.
 */
function isBusy(except: string): boolean {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && !focused.closest(except) && (focused.isContentEditable || focused.matches(TEXT_FIELDS))) return true;
  const written = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_FIELDS)].some(
    (field) => field.value !== '' && !field.closest(except),
  );
  if (written) return true;
  return [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')].some((sheet) => !sheet.closest(except));
}

/** isBusy, kept up to date as the person focuses, types, and as sheets and screens come and go. */
export function usePersonBusy(except: string): boolean {
  const [busy, setBusy] = useState(() => isBusy(except));
  useEffect(() => {
    // Focus moves after focusout has been told: look once it has settled.
    const check = () => queueMicrotask(() => setBusy(isBusy(except)));
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-modal', 'role'] });
    const events = ['focusin', 'focusout', 'input', 'change'] as const;
    for (const event of events) document.addEventListener(event, check, true);
    check();
    return () => {
      observer.disconnect();
      for (const event of events) document.removeEventListener(event, check, true);
    };
  }, [except]);
  return busy;
}
