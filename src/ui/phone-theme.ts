const LIGHT_QUERY = '(prefers-color-scheme: light)';

function apply(light: boolean): void {
  const root = document.documentElement;
  if (light) root.dataset.theme = 'light';
  else delete root.dataset.theme;
  // The browser's own parts (scroll bars, the date picker) and the phone's bars follow too.
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', light ? 'light' : 'dark');
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', getComputedStyle(document.body).getPropertyValue('--color-background').trim() || '#0f111a');
}

/**
 * Draws the app in the light theme while the phone is set to light, following the setting as it changes;
 * the returned function stops following and goes back to the dark theme.
 */
export function followPhoneTheme(): () => void {
  // A browser that cannot tell the phone's setting stays dark.
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(LIGHT_QUERY);
  const changed = () => apply(query.matches);
  changed();
  query.addEventListener('change', changed);
  return () => {
    query.removeEventListener('change', changed);
    apply(false);
  };
}
