import { nativeBridge } from './native';

/**
 * Closes the app. A browser lets a page close only a window that a script opened, so on a plain tab this
 * does nothing and the page simply stays where it is.
 */
export function closeApp(): void {
  const bridge = nativeBridge();
  if (bridge) bridge.exitApp();
  else window.close();
}
