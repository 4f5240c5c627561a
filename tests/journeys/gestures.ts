import type { Locator, Page } from 'playwright-core';

/** Finger gestures on a touch page, sent as the device's touch events (Playwright taps, but does not swipe or pinch). */

type Point = { x: number; y: number };

async function touch(page: Page, paths: Point[][], steps = 8): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const at = (step: number) => paths.map((path, id) => {
    const [from, to] = [path[0]!, path[path.length - 1]!];
    return { id, x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
  });
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  // The fingers rest before they lift, as a person's do: a lift on the move would fling the page, and
  // the next tap would only stop the fling.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(steps) });
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await devtools.detach();
}

async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger pulls the target down by the distance. */
export async function swipeDown(page: Page, target: Locator, distance: number): Promise<void> {
  const { x, y } = await centreOf(target);
  await touch(page, [[{ x, y: y - distance / 2 }, { x, y: y + distance / 2 }]]);
}

/** One finger swipes the target leftwards by the distance, as to the next picture. */
export async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  const { x, y } = await centreOf(target);
  await touch(page, [[{ x: x + distance / 2, y }, { x: x - distance / 2, y }]]);
}

/** Two fingers move apart over the target, from close together to the spread given. */
export async function pinchOut(page: Page, target: Locator, spread: number): Promise<void> {
  const { x, y } = await centreOf(target);
  await touch(page, [
    [{ x: x - 10, y }, { x: x - spread / 2, y }],
    [{ x: x + 10, y }, { x: x + spread / 2, y }],
  ]);
}

/** A finger scrolls the page content up by the distance (what lies below comes into view). */
export async function scrollUp(page: Page, distance: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  await devtools.send('Input.synthesizeScrollGesture', { x: width / 2, y: height / 2, yDistance: -distance, gestureSourceType: 'touch', speed: 1200 });
  await devtools.detach();
}
