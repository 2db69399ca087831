import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHost } from '../../../e2e/support/app';

interface Shown {
  value: Record<string, unknown>;
  valid: string;
  failing: string[];
}

async function shown(page: Page): Promise<Shown> {
  return {
    value: JSON.parse((await page.locator('#value').textContent()) ?? 'null') as Record<string, unknown>,
    valid: (await page.locator('#valid').textContent()) ?? '',
    failing: ((await page.locator('#failing').textContent()) ?? '').split(' ').filter(Boolean),
  };
}

const classes = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((el) => [...el.classList].filter((c) => /^ion-(in)?valid|^ion-(un)?touched/.test(c)).sort());

describe('Ionic inputs in a reactive form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("typing, ticking and picking in every kind of field reaches the form, its validators and Ionic's error text", async () => {
    const { page, errors, context } = await openHost(browser, '/forms');
    await page.locator('#name input').waitFor();
    expect(await shown(page)).toEqual({
      value: { name: '', email: '', quantity: null, note: '', terms: false, news: false, country: null, shipping: null },
      valid: 'false',
      failing: ['name', 'email', 'quantity', 'terms', 'country', 'shipping'],
    });

    // Text: every keystroke counts; the validator sees the trimmed text; leaving the field shows Ionic's error text.
    await page.locator('#name input').click();
    await page.keyboard.type(' A');
    await expect.poll(async () => (await shown(page)).value['name']).toBe(' A');
    expect((await shown(page)).failing).toContain('name');
    expect(await classes(page, 'name')).toEqual(['ion-invalid', 'ion-untouched']);
    await page.keyboard.press('Tab');
    await expect.poll(() => classes(page, 'name')).toEqual(['ion-invalid', 'ion-touched']);
    await expect.poll(() => page.locator('#name').evaluate((el) => el.querySelector('.error-text')?.textContent)).toBe('at least 2 letters');
    await page.locator('#name input').click();
    await page.keyboard.type('b');
    await expect.poll(() => classes(page, 'name')).toEqual(['ion-touched', 'ion-valid']);
    expect((await shown(page)).failing).not.toContain('name');

    await page.locator('#email input').click();
    await page.keyboard.type('mona@');
    await expect.poll(async () => (await shown(page)).value['email']).toBe('mona@');
    expect((await shown(page)).failing).toContain('email');
    await page.keyboard.type('example.com');
    await expect.poll(async () => (await shown(page)).failing).not.toContain('email');

    // A number field gives numbers: 0 fails the minimum, 12 passes, an emptied field is null.
    await page.locator('#quantity input').click();
    await page.keyboard.type('0');
    await expect.poll(async () => (await shown(page)).value['quantity']).toBe(0);
    expect((await shown(page)).failing).toContain('quantity');
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await shown(page)).value['quantity']).toBeNull();
    await page.keyboard.type('12');
    await expect.poll(async () => (await shown(page)).value['quantity']).toBe(12);
    expect((await shown(page)).failing).not.toContain('quantity');

    await page.locator('#note textarea').click();
    await page.keyboard.type('two\nlines here');
    await expect.poll(async () => (await shown(page)).value['note']).toBe('two\nlines here');
    expect((await shown(page)).failing).toContain('note');
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await expect.poll(async () => (await shown(page)).failing).not.toContain('note');

    await page.locator('#terms').click();
    await page.locator('#news').click();
    await expect.poll(async () => [(await shown(page)).value['terms'], (await shown(page)).value['news']]).toEqual([true, true]);
    await page.locator('#news').click();
    await expect.poll(async () => (await shown(page)).value['news']).toBe(false);

    // The select opens its own alert; the pick counts once it is confirmed.
    await page.locator('#country').click();
    await page.locator('ion-alert .alert-radio-label', { hasText: 'Germany' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    await expect.poll(async () => (await shown(page)).value['country']).toBe('DE');

    await page.locator('#shipping ion-radio[value="sea"]').click();
    await expect.poll(async () => (await shown(page)).value['shipping']).toBe('sea');

    await expect
      .poll(() => shown(page))
      .toEqual({
        value: { name: ' Ab', email: 'mona@example.com', quantity: 12, note: 'two\nlines', terms: true, news: false, country: 'DE', shipping: 'sea' },
        valid: 'true',
        failing: [],
      });
    await page.locator('#submit').click();
    await expect.poll(() => page.locator('#submitted').textContent()).toContain('"shipping":"sea"');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('values set by the form show in the fields, and a disabled form disables them', async () => {
    const { page, errors, context } = await openHost(browser, '/forms');
    await page.locator('#name input').waitFor();
    // Submitting the empty form marks every field touched, so Ionic shows the failing ones.
    await page.locator('#submit').click();
    await expect.poll(() => classes(page, 'email')).toEqual(['ion-invalid', 'ion-touched']);
    expect(await page.locator('#submitted').textContent()).toBe('');

    await page.locator('#fill').click();
    await expect.poll(async () => (await shown(page)).valid).toBe('true');
    const fields = () =>
      page.evaluate(() => {
        const get = (id: string) => document.getElementById(id) as (HTMLElement & { value?: unknown; checked?: boolean }) | null;
        return {
          name: get('name')?.querySelector('input')?.value,
          quantity: get('quantity')?.querySelector('input')?.value,
          note: get('note')?.querySelector('textarea')?.value,
          terms: get('terms')?.checked,
          news: get('news')?.checked,
          country: get('country')?.shadowRoot?.querySelector('.select-text')?.textContent,
          shipping: get('shipping')?.querySelector('ion-radio[aria-checked="true"]')?.getAttribute('value'),
        };
      });
    await expect.poll(fields).toEqual({ name: 'Mona', quantity: '3', note: 'ring', terms: true, news: true, country: 'Germany', shipping: 'air' });
    expect(await classes(page, 'email')).toEqual(['ion-touched', 'ion-valid']);

    await page.locator('#disable').click();
    const disabled = () =>
      page.evaluate(() =>
        ['name', 'email', 'quantity', 'note', 'terms', 'news', 'country', 'shipping'].map(
          (id) => (document.getElementById(id) as HTMLElement & { disabled?: boolean }).disabled,
        ),
      );
    await expect.poll(disabled).toEqual([true, true, true, true, true, true, true, true]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
