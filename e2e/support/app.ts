// Shared set-up of the browser tests: one chromium per test file, a phone-sized
// page per test, and a record of everything the page complains about.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { SandboxInfo } from '../../sandbox/frame/contract';

export const BASE_URL = process.env['E2E_BASE_URL'] ?? 'http://127.0.0.1:8100';
/** The component host pages (e2e/host), one route per shared component, in the browser-test build. */
export const HOST_URL = process.env['E2E_HOST_URL'] ?? `${BASE_URL}/__host`;

export function sandboxInfo(): SandboxInfo {
  const file = process.env['E2E_SANDBOX_INFO'];
  if (!file) throw new Error('E2E_SANDBOX_INFO is not set: run browser tests through npm run test:browser');
  return JSON.parse(readFileSync(file, 'utf8')) as SandboxInfo;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

export interface OpenOptions {
  /** App path to open, e.g. "/tabs/home". */
  path?: string;
  /** Browser locale, which the web build reports as the device language. */
  locale?: string;
  /** Address the path is relative to; the app's by default. */
  base?: string;
  /** When the first load counts as done; "load" by default. Pictures and the chat's connection can hold "load" back. */
  waitUntil?: 'load' | 'domcontentloaded';
}

export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    ignoreHTTPSErrors: true,
  });
  // The realtime database's client counts a socket that a page left before it
  // had settled as a failed one, and then starts the next page on long polling.
  // The real service has that transport; the sandbox's database speaks WebSocket
  // only, so every page starts as a first visit would.
  await context.addInitScript(() => {
    try {
      localStorage.removeItem('firebase:previous_websocket_failure');
    } catch {
      // Pages without storage have nothing remembered.
    }
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    // A failed load names no address in its text; the location says which one it was.
    if (msg.type() === 'error') errors.push(msg.location().url ? `${msg.text()} (${msg.location().url})` : msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto((opts.base ?? BASE_URL) + (opts.path ?? '/'), { waitUntil: opts.waitUntil ?? 'load' });
  return { context, page, errors };
}

/** Opens one route of the component host page, e.g. "/scroll-tabs". */
export function openHost(browser: Browser, path: string, opts: Omit<OpenOptions, 'path' | 'base'> = {}): Promise<AppPage> {
  return openApp(browser, { ...opts, path, base: HOST_URL });
}
