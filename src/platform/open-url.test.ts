/*
 * Checks openExternalUrl with window.open spied. Web addresses, one of them a bare path that
 * resolves against the page, must open in a new window, while the script, data and file schemes
 * must return false, log a warning and leave the page's address unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './open-url';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('outside addresses', () => {
  it.each(['https://wa.me/5521999990000?text=Ol%C3%A1', 'http://padaria.com.br', '/storage/public/chat-files/u/cv.pdf'])(
    'opens the web address %s in a new window without handing it this page',
    (address) => {
      // Null is also what window.open gives back under noopener, so the result of true cannot
      // depend on a window handle.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(openExternalUrl(address)).toBe(true);
      expect(open).toHaveBeenCalledWith(new URL(address, location.href).href, '_blank', 'noopener');
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])('refuses %s', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = location.href;
    expect(openExternalUrl(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe(before);
    expect(warn).toHaveBeenCalled();
  });
});
