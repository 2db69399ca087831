// Opening the app with records already on the device, and the profile tab's screens.
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, type AppPage } from './app';
import { waitForStore, writeStored } from './store';

export const USER_INFO_KEY = 'kavrelund-user-info';
export const SETTING_KEY = 'kavrelund-user-setting';

/** The screen of that element name that is showing (stacks keep hidden ones). */
export const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);
export const profile = (page: Page) => shown(page, 'app-profile-new');
export const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** Opens the app, stores `records`, and opens `path` anew so start-up reads them. */
export async function openWith(browser: Browser, records: Record<string, unknown>, path = '/tabs/profile', locale = 'en-US'): Promise<AppPage> {
  const app = await openApp(browser, { path: '/tabs/home', locale, waitUntil: 'domcontentloaded' });
  app.context.setDefaultTimeout(15000);
  await app.page.locator('ion-tab-button[data-tab="profile"]').waitFor();
  await waitForStore(app.page);
  for (const [key, value] of Object.entries(records)) await writeStored(app.page, key, value);
  await app.page.goto(new URL(path, app.page.url()).href, { waitUntil: 'domcontentloaded' });
  return app;
}

/** What the web build's stand-ins were asked to do on one layer, in order. */
export function deviceCalls(page: Page, layer: string): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate(
    (layer) =>
      ((window as unknown as { kavrelundWebDevice?: { calls: { layer: string; name: string; args: unknown[] }[] } }).kavrelundWebDevice?.calls ?? [])
        .filter((c) => c.layer === layer)
        .map((c) => ({ name: c.name, args: [...c.args] })),
    layer,
  );
}
