import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../../e2e/support/app';
import { takeAlert } from '../../../e2e/support/account';
import { deviceCalls, openWith, profile, shown, text, USER_INFO_KEY } from '../../../e2e/support/profile';
import { translations } from '../../../e2e/support/translations';

const EN = translations('english');
const form = (page: Page) => shown(page, 'page-contact');

async function openForm(browser: Browser, locale = 'en-US') {
  const app = await openWith(
    browser,
    { [USER_INFO_KEY]: { id: 31, email: 'mona@example.com', first_name: 'Mona', last_name: 'Saleh' } },
    '/tabs/profile',
    locale,
  );
  await profile(app.page).locator('.row.contact').click();
  await form(app.page).locator('ion-textarea.content textarea').waitFor();
  return app;
}

const mails = async (page: Page) => (await deviceCalls(page, 'mail')).map((c) => c.args[0] as Record<string, unknown>);

describe('customer-service form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('refuses an empty report, then hands the composer the mail with the typed text escaped, each time Submit is tapped', async () => {
    const { page, errors, context } = await openForm(browser);
    const f = form(page);
    expect(new URL(page.url()).pathname).toBe('/tabs/profile/contact');
    expect(await text(f.locator('.report-type .type'))).toBe('Report a bug');
    expect(await f.locator('ion-input.email input').inputValue()).toBe('mona@example.com');

    await f.locator('ion-button.submit').click();
    expect(await takeAlert(page)).toEqual({ header: 'Notice', message: 'Please insert report content.', buttons: [EN['OK']] });
    expect(await mails(page)).toEqual([]);

    await f.locator('ion-textarea.content textarea').fill('The <b>cart</b> & "total"\nare wrong');
    await f.locator('ion-input.email input').fill('other@example.com');
    await f.locator('ion-button.submit').click();
    await f.locator('ion-button.submit').click();
    await expect.poll(async () => (await mails(page)).length).toBe(2);
    const [first, second] = await mails(page);
    expect(first).toEqual(second);
    expect(first).toMatchObject({
      cc: ['other@example.com'],
      bcc: [],
      attachments: [],
      subject: 'Report a bug',
      body: 'The &lt;b&gt;cart&lt;/b&gt; &amp; &quot;total&quot;<br>are wrong',
      isHtml: true,
    });
    expect(first['to']).toEqual([expect.stringMatching(/@/)]);
    // The contents stay for another try.
    expect(await f.locator('ion-textarea.content textarea').inputValue()).toContain('<b>cart</b>');

    await f.locator('ion-button.back').click();
    await profile(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/profile');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Arabic offers the Arabic report types, and a report of blanks is sent with the chosen one as subject', async () => {
    const { page, context } = await openForm(browser, 'ar-AE');
    const f = form(page);
    expect(await text(f.locator('.report-type .type'))).toBe('Report a bug');
    await f.locator('.report-type').click();
    const picker = page.locator('ion-picker-legacy');
    await picker.locator('.picker-opt', { hasText: 'طلب ميزة للتطبيق' }).click();
    await page.waitForTimeout(400);
    await picker.locator('.picker-toolbar-button:not(.picker-title) button').last().click();
    await expect.poll(() => text(f.locator('.report-type .type'))).toBe('طلب ميزة للتطبيق');

    await f.locator('ion-textarea.content textarea').fill('   ');
    await f.locator('ion-button.submit').click();
    await expect.poll(async () => (await mails(page)).map((m) => [m['subject'], m['body']])).toEqual([['طلب ميزة للتطبيق', '   ']]);
    await context.close();
  });
});
