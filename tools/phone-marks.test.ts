import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript tool without type declarations
import { openBarePage } from './bare-page.mjs';
// @ts-expect-error plain JavaScript tool without type declarations
import { findChromium } from './ensure-chromium.mjs';
// @ts-expect-error plain JavaScript tool without type declarations
import { instrument, whenShown } from './phone-marks.mjs';
// @ts-expect-error plain JavaScript tool without type declarations
import { serveDist } from './serve-dist.mjs';

interface BarePage {
  send(method: string, params?: object): Promise<unknown>;
  evaluate(fn: unknown, arg?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

interface Shown {
  at: number;
  picture: string | null;
}

// A one-pixel picture, so that a load takes a real round through the image decoder.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

// Each scenario, picked by the address's hash, marks a screen the way a screen
// of the app can: the page records `markedAt` just before the mark goes on.
const PAGE = `<!doctype html><html><body><main id="screen"></main><script>
const screen = document.getElementById('screen');
const mark = (el) => { window.markedAt = performance.now(); el.setAttribute('data-shown', ''); };
const later = (ms, fn) => setTimeout(fn, ms);
const scenario = location.hash.slice(1);
if (scenario === 'picture-before-page') {
  // The picture loads while its element is not in the page yet; it goes in after the mark.
  const img = new Image();
  img.src = '${PIXEL}';
  img.onload = () => later(100, () => {
    const panel = document.createElement('div');
    panel.className = 'panel';
    screen.append(panel);
    mark(panel);
    later(100, () => panel.append(img));
  });
} else if (scenario === 'hidden-first') {
  const panel = document.createElement('div');
  panel.className = 'panel';
  panel.style.display = 'none';
  panel.textContent = 'in';
  screen.append(panel);
  later(50, () => mark(panel));
  // Only its style changes as it shows: no mark or element comes in then.
  later(300, () => { panel.style.display = 'block'; });
} else if (scenario === 'marked-built') {
  // Built with its mark before it is put in the page, as a page a router attaches.
  const panel = document.createElement('div');
  panel.className = 'panel';
  panel.textContent = 'in';
  later(150, () => { panel.setAttribute('data-shown', ''); window.markedAt = performance.now(); screen.append(panel); });
}
</script></body></html>`;

describe('waiting for a screen to show', () => {
  let server: Server;
  let base: string;
  let page: BarePage;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'phone-marks-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    server = await serveDist(dir);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;
    page = await openBarePage({ executablePath: findChromium() ?? '/usr/bin/chromium', profile: mkdtempSync(join(tmpdir(), 'phone-marks-profile-')) });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${instrument})(${JSON.stringify(['data-shown'])})` });
  });

  afterAll(async () => {
    await page?.close();
    server?.close();
  });

  let opened = 0;
  async function open(scenario: string): Promise<void> {
    // A query of its own makes each a new document; a hash alone would keep the last one.
    const search = `?n=${++opened}`;
    await page.send('Page.navigate', { url: `${base}${search}#${scenario}` });
    const arrived = () => page.evaluate((want: string) => location.search === want && document.readyState === 'complete', search);
    for (let i = 0; i < 200 && !(await arrived().catch(() => false)); i++) await new Promise((r) => setTimeout(r, 20));
  }

  const wait = (picture: string | null, limit = 3000) => page.evaluate(whenShown, ['.panel[data-shown]', picture, limit]) as Promise<Shown | null>;

  it('sees a picture that loaded before its element was put in the page', async () => {
    await open('picture-before-page');
    const shown = await wait('img');
    expect(shown).not.toBeNull();
    expect(shown!.picture).toBe(PIXEL);
    // The picture was in before the mark, so the mark's time is the wait's end.
    const markedAt = (await page.evaluate(() => (window as unknown as { markedAt: number }).markedAt)) as number;
    expect(shown!.at).toBeGreaterThanOrEqual(markedAt);
    expect(shown!.at).toBeLessThan(markedAt + 50);
  });

  it('waits for a marked screen to be laid out, and sees a screen built with its mark', async () => {
    // Marked while hidden: no mark or picture comes in when it shows, yet the wait ends (at the mark's time).
    await open('hidden-first');
    const hidden = await wait(null);
    expect(hidden).not.toBeNull();
    expect(hidden!.at).toBeGreaterThanOrEqual((await page.evaluate(() => (window as unknown as { markedAt: number }).markedAt)) as number);

    await open('marked-built');
    const built = await wait(null);
    const markedAt = (await page.evaluate(() => (window as unknown as { markedAt: number }).markedAt)) as number;
    expect(built!.at).toBeGreaterThanOrEqual(markedAt);
    expect(built!.at).toBeLessThan(markedAt + 50);
  });

  it('gives up after its limit when no screen is marked', async () => {
    await open('none');
    expect(await wait(null, 200)).toBeNull();
  });
});
