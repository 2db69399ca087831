/*
 * Drives the address book in a real browser, from an empty book through adding, refused saves,
 * editing and removing. One long scenario shares a single page and its storage, so each step
 * builds on the book the previous one left. After a change it checks the stored book, and at
 * several points the screen too. The helpers scope their lookups to the visible page and wait by
 * polling, since saving and page transitions finish asynchronously.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL, launchBrowser, openApp } from '../../../e2e/support/app';
import { takeAlert } from '../../../e2e/support/account';
import { readStored } from '../../../e2e/support/store';

const BOOK_KEY = 'kavrelund-user-address-list';

interface Info {
  name: string;
  phone: string;
  country: string;
  address: string;
  city: string;
  state: string;
  zip: string;
}
interface Entry {
  shippingAddress: Info;
  billingAddress: Info;
  default: boolean;
}

/**
 * Ionic keeps a covered page in the DOM with the class `ion-page-hidden`. Without the filter a
 * locator could match the page underneath, and counting the form would not show that it closed.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);
const bookPage = (page: Page) => shown(page, 'page-address-manage-list');
const form = (page: Page) => shown(page, 'page-address');
/**
 * Collapses runs of whitespace, so line breaks in a template do not affect comparisons.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();
/**
 * A key not yet written reads as an empty book.
 */
const stored = async (page: Page) => (await readStored<Entry[]>(page, BOOK_KEY)) ?? [];
/**
 * One string per entry in stored order, the default marked with a star: `['Ali*', 'Sara']` checks
 * order and mark at once.
 */
const summary = (book: Entry[]) => book.map((e) => `${e.shippingAddress.name}${e.default ? '*' : ''}`);

async function type(page: Page, block: 'shipping' | 'billing', field: string, value: string): Promise<void> {
  await form(page).locator(`.${block} ion-input.${field} input`).fill(value);
}

/**
 * Waits until the chosen name shows in the block, because the modal closes asynchronously and a
 * save made earlier would miss the country.
 */
async function pickCountry(page: Page, block: 'shipping' | 'billing', name: string): Promise<void> {
  await form(page).locator(`.${block} .country`).click();
  await page.locator('ion-modal page-country ion-item', { hasText: name }).click();
  await expect.poll(() => text(form(page).locator(`.${block} .country-name`))).toBe(name);
}

/** Saves and waits for the form to close, which it does only once the book is written. */
async function save(page: Page): Promise<void> {
  await form(page).locator('ion-button.save').click();
  await expect.poll(() => form(page).count(), { timeout: 10000 }).toBe(0);
}

describe('address book', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('adds, edits, refuses incomplete entries, and removes with the default passed on', async () => {
    const { page, errors, context } = await openApp(browser, { path: '/tabs/profile' });
    await page.waitForURL('**/tabs/profile');
    await page.goto(`${BASE_URL}/tabs/profile/address-manage-list`);
    await bookPage(page).locator('ion-item.add').waitFor();
    expect(await bookPage(page).locator('ion-item.entry').count()).toBe(0);

    // The first entry, the save checks in their order on the way.
    await bookPage(page).locator('ion-item.add').click();
    await form(page).locator('.shipping ion-input.name').waitFor();
    await form(page).locator('ion-button.save').click();
    expect(await takeAlert(page)).toEqual({ header: 'Note', message: 'Please enter a contact name', buttons: ['OK'] });
    await type(page, 'shipping', 'name', 'Ali');
    // Emptied explicitly, so the name check passes and the mobile check is the one that answers.
    await type(page, 'shipping', 'phone', '');
    await form(page).locator('ion-button.save').click();
    expect((await takeAlert(page)).message).toBe('Please enter your mobile number');
    await type(page, 'shipping', 'phone', '+971 50 111');
    await type(page, 'shipping', 'city', 'Dubai');
    await type(page, 'shipping', 'address', 'Marina 5, P.O. Box 12');
    await type(page, 'shipping', 'zip', '00000');
    await pickCountry(page, 'shipping', 'United Arab Emirates');
    await form(page).locator('ion-button.save').click();
    // The closing steps are written out here instead of calling `save`, to see the saved notice
    // before the form goes away.
    await form(page).locator('.saved').waitFor();
    await expect.poll(() => form(page).count(), { timeout: 10000 }).toBe(0);
    const first = await stored(page);
    expect(summary(first)).toEqual(['Ali*']);
    expect(first[0].shippingAddress).toEqual({
      name: 'Ali',
      phone: '+971 50 111',
      country: 'United Arab Emirates',
      address: 'Marina 5, P.O. Box 12',
      city: 'Dubai',
      state: '',
      zip: '00000',
    });
    // The billing toggle was left on, so the shipping address was stored for both.
    expect(first[0].billingAddress).toEqual(first[0].shippingAddress);

    // A second entry with its own billing address; with the toggle off an empty shipping name is refused.
    await bookPage(page).locator('ion-item.add').click();
    await form(page).locator('ion-toggle.set-billing').click();
    await form(page).locator('.billing ion-input.name').waitFor();
    await type(page, 'billing', 'name', 'Sara Billing');
    await type(page, 'billing', 'phone', '0509');
    await pickCountry(page, 'billing', 'Germany');
    // Picking a country for billing must leave the shipping block alone.
    expect(await text(form(page).locator('.shipping .country-name'))).toBe('Select Country');
    await form(page).locator('ion-button.save').click();
    // Billing has a name and a phone, so the first two checks pass and the empty shipping name
    // triggers the third.
    expect((await takeAlert(page)).message).toBe('Please enter all items');
    await type(page, 'shipping', 'name', 'Sara');
    await save(page);
    const second = await stored(page);
    expect(summary(second)).toEqual(['Ali*', 'Sara']);
    // The shipping phone may be empty here: the mobile check reads the billing address.
    expect([second[1].shippingAddress.phone, second[1].billingAddress.name, second[1].billingAddress.country]).toEqual(['', 'Sara Billing', 'Germany']);
    // Polled because the book page reads the store again when it is re-entered.
    await expect.poll(() => bookPage(page).locator('ion-item.entry').count()).toBe(2);

    // Outside edit mode a row does nothing; in edit mode it opens the form, toggle off for this entry.
    await bookPage(page).locator('ion-item.entry .body').nth(1).click();
    // That nothing opens cannot be polled for, so the test gives a form a moment to appear before
    // counting.
    await page.waitForTimeout(300);
    expect(await form(page).count()).toBe(0);
    await bookPage(page).locator('ion-button.edit').click();
    await bookPage(page).locator('ion-item.entry .body').nth(1).click();
    await form(page).locator('.billing ion-input.name').waitFor();
    // The billing block is visible and filled because this entry starts with the toggle off; the
    // later save must therefore keep `Sara Billing`.
    expect(await form(page).locator('.billing ion-input.name input').inputValue()).toBe('Sara Billing');
    await type(page, 'shipping', 'city', 'Berlin');
    await save(page);
    const edited = await stored(page);
    expect(summary(edited)).toEqual(['Ali*', 'Sara']);
    expect([edited[1].shippingAddress.city, edited[1].billingAddress.name]).toEqual(['Berlin', 'Sara Billing']);

    // Edit mode stays on across the visit; removing the default passes the mark on.
    await bookPage(page).locator('ion-button.remove').first().click();
    // Ali was the default, so removing him has to move the star to Sara.
    await expect.poll(async () => summary(await stored(page))).toEqual(['Sara*']);
    expect(await bookPage(page).locator('ion-item.entry h2').allTextContents()).toEqual(['Sara']);
    await bookPage(page).locator('ion-button.remove').first().click();
    await expect.poll(() => stored(page)).toEqual([]);
    await bookPage(page).locator('ion-button.done').click();
    expect(await bookPage(page).locator('ion-button.remove').count()).toBe(0);
    // Checked last, so errors collected during the whole scenario count.
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
