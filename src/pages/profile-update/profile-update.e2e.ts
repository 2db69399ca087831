/*
 * Drives the account settings in a real browser against a shop that the tests can inspect and make
 * fail. A test creates its own customer in the shop, opens the app with that customer already
 * stored as signed in, and works the settings modal. Results are checked in three places: the rows
 * on screen, the record in the app's storage and the requests the shop logged. The browser is
 * shared by the tests, while each one closes the context it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../../e2e/support/app';
import { confirmationText, socialFlag, takeAlert } from '../../../e2e/support/account';
import { control } from '../../../e2e/support/orders';
import { openWith, profile, shown, text, USER_INFO_KEY } from '../../../e2e/support/profile';
import { readStored } from '../../../e2e/support/store';
import { translations } from '../../../e2e/support/translations';

const EN = translations('english');
const CART_KEY = 'kavrelund-alibaba-cart';
/**
 * A locator is looked up anew at each use, so this stays valid after the modal closes and then
 * simply matches nothing.
 */
const settings = (page: Page) => page.locator('ion-modal page-profile-update');

/**
 * Added to the time in the email address, so that two customers made within one millisecond still
 * get different addresses.
 */
let made = 0;
async function customer(): Promise<{ id: number; email: string }> {
  return control().createCustomer({ email: `account-${Date.now()}-${++made}@example.com`, password: 'secret12', first_name: 'Mona', last_name: 'Saleh' });
}

/** The bodies the shop received for changes of this customer, in order. */
async function changes(id: number): Promise<unknown[]> {
  const log = await control().log('shop');
  // The path holds the customer's id, which keeps other customers' requests out of the list. A
  // request without a body becomes null here; parsing undefined would throw instead.
  return log.filter((r) => r.method === 'POST' && r.path === `/wc-api/v3/customers/${id}`).map((r) => JSON.parse(r.body ?? 'null') as unknown);
}

/**
 * Opens the app as customer `c` and goes through the profile tab into the settings. The customer
 * must already exist in the shop, because later changes are sent to its id. `extra` is spread
 * last, so it can add stored records or replace the customer's. Returns once the name row is
 * visible.
 */
async function openSettings(browser: Browser, c: { id: number; email: string }, extra: Record<string, unknown> = {}) {
  const app = await openWith(browser, { [USER_INFO_KEY]: { id: c.id, email: c.email, first_name: 'Mona', last_name: 'Saleh', gender: '' }, ...extra });
  await profile(app.page).locator('.settings-icon').click();
  await settings(app.page).locator('.name .value').waitFor();
  return app;
}

/**
 * Fills both fields, replacing the names they open with, and saves. It does not wait for the shop,
 * so callers must wait for the confirmation or the alert themselves.
 */
async function changeName(page: Page, first: string, last: string): Promise<void> {
  await settings(page).locator('.name').click();
  const names = page.locator('ion-modal page-setting-user-name');
  await names.locator('ion-input.first-name input').fill(first);
  await names.locator('ion-input.last-name input').fill(last);
  await names.locator('ion-button.save').click();
}

async function pickBirthday(page: Page, value: string): Promise<void> {
  // Sets the date input directly, since the picker it opens belongs to the browser and is not part
  // of the page.
  await settings(page)
    .locator('input.birthday-input')
    .evaluate((el, v) => {
      (el as HTMLInputElement).value = v;
      // Assigning a value from script fires no event, so without this the page would never learn
      // of the date.
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, value);
}

describe('account settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // Runs after a failed test too, so a fault set for one case cannot reach the next.
    await control().clearFaults();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('changes the name, gender and birthday in the shop and stores the reply as the signed-in customer', { timeout: 60000 }, async () => {
    const c = await customer();
    const { page, errors, context } = await openSettings(browser, c);
    // An element that never appears fails its own step after 8 seconds, which names the culprit
    // before the test's 60 seconds run out.
    page.setDefaultTimeout(8000);
    const modal = settings(page);
    expect(await text(modal.locator('.name .value'))).toBe('Mona Saleh');
    expect(await text(modal.locator('.email .value'))).toBe(c.email);
    // A gender stored as empty text shows as male.
    expect(await text(modal.locator('.gender .value'))).toBe(EN['MALE']);
    // The stored record has no birthday, so the row has no value element at all.
    expect(await modal.locator('.birthday .value').count()).toBe(0);

    // Closed by its close icon or the area above it, the name page sends nothing.
    for (const closer of ['.close', '.above']) {
      await modal.locator('.name').click();
      await page.locator(`ion-modal page-setting-user-name ${closer}`).click({ position: { x: 5, y: 5 } });
      // The page must be gone before the next round opens it again, or the locator could still
      // find the closing one.
      await expect.poll(() => page.locator('ion-modal page-setting-user-name').count()).toBe(0);
    }
    expect(await changes(c.id)).toEqual([]);

    await changeName(page, 'Layla', 'Haddad');
    expect(await confirmationText(page)).toContain(EN['Update Successed']);
    await expect.poll(() => text(modal.locator('.name .value'))).toBe('Layla Haddad');
    const stored = await readStored<Record<string, unknown>>(page, USER_INFO_KEY);
    // The shop's whole record, not just the members the app reads.
    expect(stored).toMatchObject({ id: c.id, email: c.email, first_name: 'Layla', last_name: 'Haddad' });
    // openSettings stored no such member, so it can only have come from the shop's reply.
    expect(Object.keys(stored ?? {})).toContain('created_at');

    await modal.locator('.gender').click();
    await page.locator('ion-action-sheet button', { hasText: EN['FEMALE'] }).click();
    // The gender row changes after the shop has accepted, so this also waits for the reply before
    // the next change goes out.
    await expect.poll(() => text(modal.locator('.gender .value'))).toBe(EN['FEMALE']);

    await pickBirthday(page, '1990-03-07');
    await expect.poll(() => text(modal.locator('.birthday .value'))).toBe('1990-3-7');
    // The birthday row shows the new date before the shop has answered. The stored record is what
    // tells that the reply has arrived.
    await expect.poll(async () => (await readStored<Record<string, unknown>>(page, USER_INFO_KEY))?.['birthday']).toBe('1990-3-7');

    // Three requests in this order, each with just the members that changed. Gender goes out as
    // the number 1 and the birthday without leading zeros.
    expect(await changes(c.id)).toEqual([{ first_name: 'Layla', last_name: 'Haddad' }, { gender: 1 }, { birthday: '1990-3-7' }]);
    // Each reply replaces the stored record whole, so the name and gender must still be in the one
    // that followed the birthday.
    await expect.poll(() => readStored(page, USER_INFO_KEY)).toMatchObject({ first_name: 'Layla', gender: 1, birthday: '1990-3-7' });

    // The profile tab shows the new name, and the invite carries it joined with one space.
    await modal.locator('ion-button.back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await text(profile(page).locator('.name'))).toBe('Layla Haddad');
    expect(errors).toEqual([]);
    await context.close();
  });

  // However the shop fails, the page ends up in the same place: a rejected call and a reply
  // without an accepted customer both become null in `send`.
  it.each([
    ['refuses with an error', { action: 'status', status: 400, body: { errors: [{ code: 'woocommerce_api_invalid_customer_data', message: 'no' }] } }],
    ['answers 500', { action: 'status', status: 500 }],
    ['drops the connection', { action: 'drop' }],
  ])(
    'a shop that %s: "Update Error", the shown values back, nothing stored changed',
    async (_why, fault) => {
      const c = await customer();
      const { page, context } = await openSettings(browser, c);
      const modal = settings(page);
      // Made while the shop still works, this gives the later refusal a birthday to fall back to
      // that differs from an empty row.
      await pickBirthday(page, '1985-10-10');
      await expect.poll(() => text(modal.locator('.birthday .value'))).toBe('1985-10-10');
      await page.locator('ion-loading.confirmation-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(async () => (await readStored<Record<string, unknown>>(page, USER_INFO_KEY))?.['birthday']).toBe('1985-10-10');
      // Taken after the poll above has seen the birthday stored, so the write is finished and the
      // comparison at the end is against a settled record.
      const before = await readStored(page, USER_INFO_KEY);

      // Limited to POST on this customer's path, so the fault leaves requests to other paths
      // alone.
      await control().addFault({ party: 'shop', path: `/wc-api/v3/customers/${c.id}`, method: 'POST', ...fault } as Parameters<
        ReturnType<typeof control>['addFault']
      >[0]);
      await changeName(page, 'Nour', 'Amin');
      expect(await takeAlert(page)).toEqual({ header: EN['Notice'], message: EN['Update Error'], buttons: [EN['OK']] });
      // The row took "Nour Amin" while the request was open and was set back from the names
      // remembered before it.
      expect(await text(modal.locator('.name .value'))).toBe('Mona Saleh');

      await modal.locator('.gender').click();
      await page.locator('ion-action-sheet button', { hasText: EN['FEMALE'] }).click();
      expect((await takeAlert(page)).message).toBe(EN['Update Error']);
      // Nothing had to be undone here: the gender is assigned after acceptance, so the empty
      // stored value kept showing as male.
      expect(await text(modal.locator('.gender .value'))).toBe(EN['MALE']);

      await pickBirthday(page, '2001-01-02');
      expect((await takeAlert(page)).message).toBe(EN['Update Error']);
      expect(await text(modal.locator('.birthday .value'))).toBe('1985-10-10');

      expect(await readStored(page, USER_INFO_KEY)).toEqual(before);
      await modal.locator('ion-button.back').click();
      // The refused name must not have reached the shared customer state either, which the profile
      // tab reads.
      await expect.poll(() => text(profile(page).locator('.name'))).toBe('Mona Saleh');
      await context.close();
    },
    60000,
  );

  it('signs out on "YES" only, removing the customer and the sign-in flag and keeping the cart', async () => {
    const c = await customer();
    // Stored as text, so the comparison after the sign-out is of the exact string.
    const cart = JSON.stringify([{ offerId: 610000000005, children: [] }]);
    const { page, context } = await openSettings(browser, c, { [CART_KEY]: cart });
    // The flag lives in local storage, apart from the app's own records, and is set by hand
    // because this test skips the login page.
    await page.evaluate(() => localStorage.setItem('social', 'APP'));
    const modal = settings(page);

    await modal.locator('ion-button.sign-out').click();
    let alert = page.locator('ion-alert');
    expect(await text(alert.locator('.alert-message'))).toBe(EN['Confirm_Loginout']);
    // "NO" has no handler: the alert closes and both the settings and the stored customer stay.
    await alert.locator('button.no').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await modal.count()).toBe(1);
    expect(await readStored(page, USER_INFO_KEY)).not.toBeNull();

    await modal.locator('ion-button.sign-out').click();
    alert = page.locator('ion-alert');
    await alert.locator('button.yes').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await profile(page).locator('ion-button.sign-in').waitFor();
    expect(await profile(page).locator('.orders, .row.settings, .row.address').count()).toBe(0);
    // Polled because the sign-out starts the removal and closes the modal without waiting for it
    // to finish.
    await expect.poll(() => readStored(page, USER_INFO_KEY)).toBeNull();
    expect(await socialFlag(page)).toBeNull();
    expect(await readStored(page, CART_KEY)).toBe(cart);

    // Still signed out after a restart.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await profile(page).locator('ion-button.sign-in').waitFor();
    await context.close();
  });

  it('the address row leads to the address book on the profile tab', async () => {
    const c = await customer();
    const { page, context } = await openSettings(browser, c);
    await settings(page).locator('.address').click();
    await shown(page, 'page-address-manage-list').waitFor();
    // The settings are a modal without an address of their own; this path shows that the address
    // book was opened on the profile tab's stack.
    expect(new URL(page.url()).pathname).toBe('/tabs/profile/address-manage-list');
    await context.close();
  });
});
