/*
 * Shows in a real browser that unreadable realtime frames neither surface as uncaught errors nor
 * stop the chat badge. The order matters: the count is seeded, the device uuid is put into local
 * storage, and the home tab is loaded only then. The badge must show the seeded count before the
 * bad frames are sent, and a later change to the same record must still reach it.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, ref, set, update } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { BASE_URL, launchBrowser, openApp, sandboxInfo } from '../../../e2e/support/app';

/**
 * Gives null when no badge turns up within 200 ms, so a surrounding poll tries again instead of
 * failing on the locator's own timeout.
 */
const badge = (page: Page) =>
  page
    .locator('ion-tab-button[data-tab="chat"] ion-badge')
    .first()
    .textContent({ timeout: 200 })
    .catch(() => null);

/** Writes into the database from a client of our own, gone again before anything else happens. */
async function write(name: string, change: (db: ReturnType<typeof getDatabase>) => Promise<void>): Promise<void> {
  const app = initializeApp({ databaseURL: sandboxInfo().urls.rtdb, projectId: 'sandbox' }, name);
  try {
    await change(getDatabase(app));
  } finally {
    await deleteApp(app);
  }
}

describe('chat badge and the realtime database', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a frame the database client cannot read is dropped without an uncaught error, and the badge goes on following the counts', async () => {
    const uuid = `badge-frame-${Date.now()}`;
    await write('badge-seed', (db) => set(ref(db, `customercontacts/${uuid}`), { 101: { count: 2, order_id: 101, to: 'admin' } }));
    // Local storage belongs to an origin, so a page has to be open before the uuid can be written
    // for the home tab.
    const { page, context, errors } = await openApp(browser, { path: '/favicon.ico' });
    await page.evaluate((id) => localStorage.setItem('kavrelund-web-device', JSON.stringify({ uuid: id })), uuid);
    await page.goto(BASE_URL + '/tabs/home');
    await expect.poll(() => badge(page), { timeout: 15000 }).toBe('2');

    const sandbox = SandboxClient.of(sandboxInfo());
    // Cut short, not JSON at all, and JSON of the wrong shape.
    for (const frame of ['{"t":"d","d":{"b":', 'garbage<>', '{"t":"d","d":{"a":"d","b":{"p":5,"d":[]}}}']) {
      expect(await sandbox.sendRealtimeFrame(frame)).toBeGreaterThan(0);
    }
    await page.waitForTimeout(500);

    // The update changes only the count and leaves the record's other fields; with one record, the
    // sum goes from 2 to 5.
    await write('badge-change', (db) => update(ref(db, `customercontacts/${uuid}/101`), { count: 5 }));
    await expect.poll(() => badge(page), { timeout: 10000 }).toBe('5');
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
