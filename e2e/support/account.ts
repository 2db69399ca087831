// Driving the sign-in modal and its stack from the component host page (/__host/login).
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openHost, type AppPage } from './app';

/** The screen on top of the sign-in modal's stack, by its element name (page-login, page-register, ...). */
export const onTop = (page: Page, screen: string) => page.locator(`ion-modal ion-nav > ${screen}:not(.ion-page-hidden)`);

/** The element names of the screens on the modal's stack, bottom first. */
export const stack = (page: Page) => page.locator('ion-modal ion-nav > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));

export async function openSignIn(browser: Browser, opts: { locale?: string; from?: string } = {}): Promise<AppPage> {
  const query = opts.from === undefined ? '' : `?from=${encodeURIComponent(opts.from)}`;
  const app = await openHost(browser, `/login${query}`, { locale: opts.locale ?? 'en-US' });
  await app.page.locator('#open').waitFor();
  await app.page.click('#open');
  await expect.poll(() => app.page.locator('#state').textContent()).toBe('open');
  return app;
}

/** Opens the modal again on the same host page, as an opener would a second time. */
export async function reopen(page: Page): Promise<void> {
  await page.click('#open');
  await expect.poll(() => page.locator('#state').textContent()).toBe('open');
}

/** Types into the named input of the top screen, replacing what it held. */
export async function fill(page: Page, screen: string, input: string, text: string): Promise<void> {
  await onTop(page, screen).locator(`ion-input.${input} input`).fill(text);
}

export async function tap(page: Page, screen: string, selector: string): Promise<void> {
  await onTop(page, screen).locator(selector).click();
}

export interface ShownAlert {
  header: string;
  message: string;
  buttons: string[];
}

/** Waits for the alert, reads it, and closes it with its one button. */
export async function takeAlert(page: Page): Promise<ShownAlert> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  const shown: ShownAlert = {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    message: (await alert.locator('.alert-message').textContent()) ?? '',
    buttons: await alert.locator('.alert-button').allTextContents(),
  };
  await alert.locator('.alert-button').first().click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  return shown;
}

/** The confirmation's text while it shows; it closes by itself. */
export async function confirmationText(page: Page): Promise<string> {
  const overlay = page.locator('ion-loading.confirmation-overlay .loading-content');
  await overlay.waitFor();
  return (await overlay.textContent()) ?? '';
}

/** What the host read from the customer state once the modal had closed. */
export async function closedWith(page: Page): Promise<Record<string, unknown>> {
  await expect.poll(() => page.locator('#state').textContent(), { timeout: 10000 }).toBe('closed');
  return JSON.parse((await page.locator('#user').textContent()) ?? '{}') as Record<string, unknown>;
}

export const socialFlag = (page: Page) => page.evaluate(() => localStorage.getItem('social'));
