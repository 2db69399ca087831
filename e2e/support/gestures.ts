// Pointer gestures for the browser tests.
import type { Locator, Page } from 'playwright-core';

/** Holds the main button down on the middle of `target` for `ms`, optionally drifting by `drift` px. */
export async function hold(page: Page, target: Locator, ms: number, drift = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (drift) await page.mouse.move(x + drift, y, { steps: 5 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A long press: well past the hold time. */
export const longPress = (page: Page, target: Locator) => hold(page, target, 900);
/** A short tap. */
export const shortTap = (page: Page, target: Locator) => hold(page, target, 60);
