import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, sandboxInfo } from '../../../e2e/support/app';
import { takeAlert } from '../../../e2e/support/account';
import { cartProduct } from '../../../e2e/support/cart';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { codOrders, control, newCustomer } from '../../../e2e/support/orders';
import { deviceCalls, openWith, profile, SETTING_KEY, shown, text, USER_INFO_KEY } from '../../../e2e/support/profile';
import { servedRates } from '../../../e2e/support/rates';
import { readStored } from '../../../e2e/support/store';
import { translations } from '../../../e2e/support/translations';

const lang = translations;
const EN = lang('english');
const AR = lang('arabic');
const DE = lang('germany');
const COUNTS = '/wp-json/rux/v1/get_order_by_status/';

/** Opens a featured product from its home tile, as a customer does: the tab bar has shown, so its buttons are built. */
async function openFeatured(page: Page, offerId: number): Promise<void> {
  await page.locator(`app-home .product-cell[data-offer-id="${offerId}"]`).click();
}

const countRequests = async (customer: number | string) =>
  (await control().log('shop')).filter((r) => r.path === COUNTS && new URLSearchParams(r.rawQuery).get('customer_id') === String(customer)).length;
const counters = async (page: Page) => ({
  cancelled: await text(profile(page).locator('.counter.cancelled .count')),
  pending: await text(profile(page).locator('.counter.pending .count')),
  shipping: await text(profile(page).locator('.counter.shipping .count')),
});

describe('profile tab', () => {
  let browser: Browser;
  let lock: FaultLock;
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('profile-counts');
  });
  afterEach(async () => {
    await control().clearFaults();
  });
  afterAll(async () => {
    lock.release();
    await browser.close();
  });

  it(
    'signed out: a sign-in button instead of the orders, no account rows, and the rows that need a customer ask for a sign-in',
    { timeout: 60000 },
    async () => {
      const { page, errors, context } = await openWith(browser, {});
      const view = profile(page);
      await view.locator('ion-button.sign-in').waitFor();
      expect(await text(view.locator('ion-button.sign-in'))).toBe(EN['Sign_In']);
      for (const gone of ['.orders', '.settings-icon', '.row.address', '.row.settings']) expect(await view.locator(gone).count(), gone).toBe(0);
      expect(await view.locator('.row').count()).toBe(8);
      expect(await text(view.locator('.name'))).toBe('');
      expect(await view.locator('.avatar').getAttribute('src')).toBe('./assets/img/profile_1.png');

      // No preference stored: the dirham row, the interface language, no flag, and a record is made.
      await expect.poll(() => text(view.locator('.row.currency .value'))).toBe('AED');
      expect(await text(view.locator('.row.language .value'))).toBe('English');
      expect(await view.locator('.row.country .flag').count()).toBe(0);
      await expect.poll(() => readStored(page, SETTING_KEY)).toEqual({ allowNotify: true, country: '', currency: 'AED', language: '' });

      await view.locator('.row.contact').click();
      expect(await takeAlert(page)).toEqual({ header: EN['Notice'], message: EN['Please_Sign_In'], buttons: [EN['OK']] });

      // The invite goes to the share sheet as it is for a customer nobody knows yet.
      await view.locator('.row.invite').click();
      await expect
        .poll(() => deviceCalls(page, 'share'))
        .toEqual([
          {
            name: 'share',
            args: [
              {
                message: 'Check out my new favorite shopping app! Come and join me on Zelvanto',
                subject: 'Invite Friend',
                url: `${sandboxInfo().urls.shop}/wp-json/get_zelvanto/ZVT&invite`,
                chooserTitle: 'Pick an app',
              },
            ],
          },
        ]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("signed in: the customer's real order counts, each counter opening its orders, and a failed count request noticed once", async () => {
    const customer = await newCustomer('profile-counts');
    const made = await codOrders(customer.id, 6);
    await control().setOrderStatus(made[0].id, 'shipping');
    await control().setOrderStatus(made[1].id, 'shipping');
    await control().setOrderStatus(made[2].id, 'shipping');
    await control().setOrderStatus(made[3].id, 'cancelled');
    await control().setOrderStatus(made[4].id, 'paying');
    // One order of someone else must not count.
    await codOrders((await newCustomer('profile-other')).id, 1);

    const { page, context } = await openWith(browser, {
      [USER_INFO_KEY]: { id: customer.id, email: customer.email, first_name: 'Mona', last_name: 'Saleh' },
      [SETTING_KEY]: { allowNotify: true, country: 'KSA', currency: 'SAR', language: '' },
    });
    const view = profile(page);
    await expect.poll(() => counters(page)).toEqual({ cancelled: '1', pending: '1', shipping: '3' });
    expect(await text(view.locator('.name'))).toBe('Mona Saleh');
    expect(await view.locator('.row').count()).toBe(10);
    expect(await view.locator('.row.country .flag').getAttribute('src')).toBe('./assets/img/KSA.png');
    expect(await text(view.locator('.row.currency .value'))).toBe('SAR');
    expect(await view.locator('ion-button.sign-in').count()).toBe(0);

    await view.locator('.counter.shipping').click();
    const list = shown(page, 'app-order-list');
    await expect.poll(() => list.locator('.order').count()).toBe(3);
    expect(new URL(page.url()).pathname).toBe('/tabs/profile/order-list');
    // The tap asks for the first page itself; the list takes that reply and asks for nothing more.
    const lists = (await control().log('shop'))
      .filter((r) => r.path === '/wp-json/wc/v1/orders/')
      .map((r) => new URLSearchParams(r.rawQuery))
      .filter((q) => q.get('customer') === String(customer.id));
    expect(lists.map((q) => [q.get('page'), q.get('status')])).toEqual([['1', 'shipping']]);

    // Back on the tab the counts are asked again; a failure keeps them and says so once.
    const before = await countRequests(customer.id);
    await control().addFault({ party: 'shop', path: COUNTS, action: 'status', status: 500, times: 1 });
    await page.goBack();
    expect(await takeAlert(page)).toEqual({ header: EN['Notice'], message: EN['NetWork_Error'], buttons: [EN['OK']] });
    expect(await countRequests(customer.id)).toBe(before + 1);
    expect(await counters(page)).toEqual({ cancelled: '1', pending: '1', shipping: '3' });
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Counts of the wrong type show as 0, never as text of the shop's choosing.
    await control().addFault({ party: 'shop', path: COUNTS, action: 'status', status: 200, body: { pending: 'lots', shpping: 2, cancelled: null }, times: 1 });
    await view.locator('.counter.pending').click();
    await shown(page, 'app-order-list').waitFor();
    await page.goBack();
    await expect.poll(() => counters(page)).toEqual({ cancelled: '0', pending: '0', shipping: '2' });
    await context.close();
  });

  it('switches the whole app to the chosen language at once, direction included, and keeps it after a restart', async () => {
    const { page, errors, context } = await openWith(browser, { [SETTING_KEY]: { allowNotify: false, country: 'OMA', currency: 'AED', language: '' } });
    const view = profile(page);
    await expect.poll(() => text(view.locator('.row.language .value'))).toBe('English');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

    await view.locator('.row.language').click();
    const listRows = page.locator('ion-modal page-language-list ion-item');
    await expect.poll(() => listRows.allTextContents()).toEqual(['English', 'Arabic', 'Germany']);
    expect(await page.locator('ion-modal page-language-list ion-item[data-language="English"] .checked').count()).toBe(1);
    await page.locator('ion-modal page-language-list ion-item[data-language="Arabic"]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => text(view.locator('.row.language .row-label'))).toBe(AR['Language']);
    await expect.poll(() => text(view.locator('.row.language .value'))).toBe(AR['Arabic']);
    expect(await text(page.locator('ion-tab-button[data-tab="profile"]'))).toContain(AR['Tab_Profile']);
    await expect.poll(() => readStored(page, SETTING_KEY)).toEqual({ allowNotify: false, country: 'OMA', currency: 'AED', language: 'Arabic' });

    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect.poll(() => text(profile(page).locator('.row.language .row-label'))).toBe(AR['Language']);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    expect(await text(profile(page).locator('.row.language .value'))).toBe(AR['Arabic']);

    await profile(page).locator('.row.language').click();
    await page.locator('ion-modal page-language-list ion-item[data-language="Germany"]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expect.poll(() => text(profile(page).locator('.row.language .value'))).toBe(DE['Germany']);
    expect(await text(profile(page).locator('.row.language .row-label'))).toBe(DE['Language']);
    await expect.poll(async () => ((await readStored<{ language: string }>(page, SETTING_KEY)) ?? { language: '' }).language).toBe('Germany');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the currency of the product page and the cart at once, once the reminder is confirmed', async () => {
    const rates = await servedRates();
    const line = {
      firstAttr: 'A',
      firstAttrTranslate: 'a',
      secondAttr: 'A',
      secondAttrTranslate: 'x',
      quantity: 2,
      showPrice: 27,
      selected: true,
      price: 0,
      attrThumb: '',
    };
    const CART = [cartProduct(610000000005, [line], { selected: false })];
    const { page, errors, context } = await openWith(
      browser,
      { 'kavrelund-alibaba-cart': JSON.stringify(CART), [SETTING_KEY]: { allowNotify: true, country: '', currency: 'AED', language: '' } },
      '/tabs/home',
    );
    await openFeatured(page, 610000000005);
    const product = shown(page, 'app-product-details-alibaba');
    await expect.poll(() => product.locator('.price').innerText()).toMatch(/^AED \d/);

    // The product page hides the tab bar; its buttons are still there to be pressed.
    const tabButton = (tab: string) => page.locator(`ion-tab-button[data-tab="${tab}"]`).evaluate((b) => (b as HTMLElement).click());
    await tabButton('cart');
    const cart = shown(page, 'app-cart-alibaba-tab');
    await cart.locator('ion-content[data-cart-ready]').waitFor();
    await cart.locator('.select-all').click();
    // 2 x 27 yuan.
    await expect.poll(() => text(cart.locator('.footer .total b'))).toBe(`AED ${(54 / rates.aed).toFixed(2)}`);
    expect(await cart.locator('.approx').count()).toBe(0);

    await tabButton('profile');
    const view = profile(page);
    await view.locator('.row.currency').click();
    const list = page.locator('ion-modal page-currency-list');
    await expect.poll(() => list.locator('ion-item .checked').count()).toBe(1);
    expect(await list.locator('ion-item[data-currency="AED"] .checked').count()).toBe(1);

    // Closing the reminder without confirming changes nothing and leaves the list open.
    await list.locator('ion-item[data-currency="EUR"]').click();
    await page.locator('page-currency-alert .close').click();
    await expect.poll(() => page.locator('page-currency-alert').count()).toBe(0);
    expect(await list.count()).toBe(1);

    await list.locator('ion-item[data-currency="EUR"]').click();
    await page.locator('page-currency-alert ion-button.got-it').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => text(view.locator('.row.currency .value'))).toBe('EUR');
    await expect.poll(() => readStored(page, SETTING_KEY)).toEqual({ allowNotify: true, country: '', currency: 'EUR', language: '' });

    // The cart starts each showing unticked; ticked again, the same 54 yuan show in euro beside the dirham.
    await tabButton('cart');
    await cart.locator('ion-content[data-cart-ready]').waitFor();
    await cart.locator('.select-all').click();
    await expect.poll(() => text(cart.locator('.footer .total b'))).toBe(`AED ${(54 / rates.aed).toFixed(2)}`);
    await expect.poll(() => text(cart.locator('.approx'))).toBe(`Approx.EUR ${(54 / rates.enu).toFixed(2)}`);
    await tabButton('home');
    await expect.poll(() => product.locator('.price').innerText()).toMatch(/^EUR \d/);
    expect(await product.locator('.price').innerText()).not.toContain('AED');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an empty or unknown stored currency is the dirham on the profile row and in the list, as in the prices', { timeout: 60000 }, async () => {
    for (const stored of ['', 'XYZ']) {
      const { page, errors, context } = await openWith(
        browser,
        { [SETTING_KEY]: { allowNotify: true, country: '', currency: stored, language: '' } },
        '/tabs/home',
      );
      await openFeatured(page, 610000000005);
      await expect.poll(() => shown(page, 'app-product-details-alibaba').locator('.price').innerText()).toMatch(/^AED \d/);
      await page.locator('ion-tab-button[data-tab="profile"]').evaluate((b) => (b as HTMLElement).click());
      const view = profile(page);
      await expect.poll(() => text(view.locator('.row.currency .value')), { message: `stored "${stored}"` }).toBe('AED');
      await view.locator('.row.currency').click();
      const ticked = page.locator('ion-modal page-currency-list ion-item:has(.checked)');
      await expect.poll(() => ticked.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-currency')))).toEqual(['AED']);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('signs in from the tab: the view changes at once and the counts are fetched without an overlay', async () => {
    const email = `profile-login-${Date.now()}@example.com`;
    const c = await control().createCustomer({ email, password: 'secret12', first_name: 'Sara', last_name: 'Nasser' });
    await codOrders(c.id, 2);
    const { page, errors, context } = await openWith(browser, {});
    const view = profile(page);
    await view.locator('ion-button.sign-in').click();
    const login = page.locator('ion-modal page-login');
    await login.locator('ion-input.email input').fill(email);
    await login.locator('ion-input.password input').fill('secret12');
    await login.locator('ion-button.sign-in').click();
    await expect.poll(() => page.locator('ion-modal').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => counters(page)).toEqual({ cancelled: '0', pending: '2', shipping: '0' });
    expect(await text(view.locator('.name'))).toBe('Sara Nasser');
    expect(await view.locator('.row.address, .row.settings').count()).toBe(2);
    expect(await countRequests(c.id)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the country row shows the picked flag and hands the picker the code; the information pages open and close', async () => {
    const { page, context } = await openWith(
      browser,
      { [SETTING_KEY]: { allowNotify: true, country: 'KSA', currency: 'AED', language: '' } },
      '/tabs/profile',
      'ar-AE',
    );
    const view = profile(page);
    await expect.poll(() => view.locator('.row.country .flag').getAttribute('src')).toBe('./assets/img/KSA.png');
    await view.locator('.row.country').click();
    const picker = page.locator('ion-modal page-country');
    await expect.poll(() => picker.locator('ion-item[data-country="KSA"] .checked').count()).toBe(1);
    await picker.locator('ion-item[data-country="OMA"]').click();
    await expect.poll(() => view.locator('.row.country .flag').getAttribute('src')).toBe('./assets/img/OMA.png');
    await expect.poll(async () => ((await readStored<{ country: string }>(page, SETTING_KEY)) ?? { country: '' }).country).toBe('OMA');
    await view.locator('.row.country').click();
    await expect.poll(() => page.locator('ion-modal page-country ion-item[data-country="OMA"] .checked').count()).toBe(1);
    await page.locator('ion-modal page-country ion-button.back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // In the Arabic interface the privacy policy stays English, left to right.
    await view.locator('.row.privacy').click();
    const privacy = page.locator('ion-modal page-privacy');
    expect(await text(privacy.locator('ion-title'))).toBe(AR['Privacy']);
    expect(await privacy.locator('.fixed-text').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    expect(await text(privacy.locator('h3').first())).toBe('1. Collection and use of information');
    await privacy.locator('ion-button.close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await context.close();

    // In the English interface the questions and answers stay Arabic, right to left.
    const en = await openWith(browser, {});
    await profile(en.page).locator('.row.about').click();
    const about = en.page.locator('ion-modal page-about');
    expect(await text(about.locator('ion-title'))).toBe(EN['About']);
    expect(await about.locator('.fixed-text').evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    expect(await about.locator('h3').count()).toBe(8);
    expect(await text(about.locator('.mail'))).toMatch(/@/);
    await about.locator('ion-button.close').click();
    await expect.poll(() => en.page.locator('ion-modal').count()).toBe(0);

    // The wishlist opens as a modal over the tab, which stays where it was.
    await profile(en.page).locator('.row.wishlist').click();
    await en.page.locator('ion-modal app-wishlist ion-title').waitFor({ timeout: 10000 });
    expect(en.page.url()).toMatch(/\/tabs\/profile$/);
    await en.context.close();
  });
});
