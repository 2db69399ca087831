import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';
import { longPress, shortTap } from '../../../e2e/support/gestures';

async function openPicker(page: Page): Promise<void> {
  await page.click('#open');
  await expect.poll(() => page.locator('#state').textContent()).toBe('open');
}

/** The stored preference record as the host reads it, polled: the picker closes before its write lands. */
function expectStored(page: Page, expected: string) {
  return expect
    .poll(async () => {
      await page.click('#read-setting');
      await page.waitForTimeout(50);
      return page.locator('#stored').textContent();
    })
    .toBe(expected);
}

const row = (page: Page, sn: string) => page.locator(`ion-modal [data-country="${sn}"]`);

describe('country picker', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('from the profile: marks the current country, stores the tapped code and returns its name', async () => {
    const { page, errors, context } = await openHost(browser, '/country?from=profile&country=GER');
    await page.locator('#open').waitFor();
    await openPicker(page);
    const marked = await page
      .locator('ion-modal [data-country]')
      .evaluateAll((rows) => rows.filter((r) => r.querySelector('.checked')).map((r) => r.getAttribute('data-country')));
    expect(marked).toEqual(['GER']);
    expect(await page.locator('ion-modal ion-title').textContent()).toBe('Country / Region');
    const flag = row(page, 'KSA').locator('img.flag');
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    await shortTap(page, row(page, 'KSA'));
    await expect.poll(() => page.locator('#result').textContent()).toBe('{"country":"Saudi Arabia"}');
    await expectStored(page, '{"allowNotify":true,"country":"KSA","currency":"","language":""}');

    // A long hold is a tap all the same; the rest of the record stays.
    await openPicker(page);
    await longPress(page, row(page, 'OMA'));
    await expect.poll(() => page.locator('#result').textContent()).toBe('{"country":"Oman"}');
    await expectStored(page, '{"allowNotify":true,"country":"OMA","currency":"","language":""}');

    // The back arrow returns nothing and stores nothing.
    await openPicker(page);
    await page.locator('ion-modal ion-button.back').click();
    await expect.poll(() => page.locator('#result').textContent()).toBe('none');
    await expectStored(page, '{"allowNotify":true,"country":"OMA","currency":"","language":""}');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('from the address form in Arabic: Arabic names, English result with forwhich, nothing stored', async () => {
    const { page, errors, context } = await openHost(browser, '/country?forwhich=billing&country=Bahrain', { locale: 'ar-AE' });
    await page.locator('#open').waitFor();
    await openPicker(page);
    await expect.poll(() => row(page, 'BRN').locator('.name').textContent()).toBe('البحرين');
    expect(await page.locator('ion-modal .checked').count()).toBe(0);
    await shortTap(page, row(page, 'BRN'));
    await expect.poll(() => page.locator('#result').textContent()).toBe('{"country":"Bahrain","forwhich":"billing"}');
    await expectStored(page, 'none');
    expect(errors).toEqual([]);
    await context.close();
  });
});
