// Opening the app with records already on the device, and the profile tab's screens.
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, type AppPage } from './app';
import { writeStored } from './store';

export const USER_INFO_KEY = 'kavrelund-user-info';
export const SETTING_KEY = 'kavrelund-user-setting';

/** The screen of that element name that is showing (stacks keep hidden ones). */
export const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);
export const profile = (page: Page) => shown(page, 'app-profile-new');
export const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** Whether the app has opened its store yet; asked without creating the database. */
function storeReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === '_ionicstorage')) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const ready = open.result.objectStoreNames.contains('_ionickv');
        open.result.close();
        resolve(ready);
      };
    });
  });
}

/** Opens the app, stores `records`, and opens `path` anew so start-up reads them. */
export async function openWith(browser: Browser, records: Record<string, unknown>, path = '/tabs/profile', locale = 'en-US'): Promise<AppPage> {
  const app = await openApp(browser, { path: '/tabs/home', locale, waitUntil: 'domcontentloaded' });
  app.context.setDefaultTimeout(15000);
  await app.page.locator('ion-tab-button[data-tab="profile"]').waitFor();
  for (let i = 0; !(await storeReady(app.page)); i++) {
    if (i > 200) throw new Error('the app never made its store');
    await app.page.waitForTimeout(50);
  }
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
