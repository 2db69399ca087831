/*
 * Drives the registration screen in a real browser against the sandbox shop, in one long run under
 * the German locale. The steps lean on each other: refused input first, then two injected shop
 * failures, then a creation from the same form values, then the same address again, and last a
 * sign-in with the new account. The sandbox's faults and request log are shared state, so the
 * fault lock is taken before the run and released only after the faults are cleared. Outcomes are
 * read from the screen and also from the shop's own customer list and log.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { closedWith, confirmationText, fill, onTop, openSignIn, stack, takeAlert, tap } from '../../../e2e/support/account';
import { launchBrowser, sandboxInfo } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { readStored } from '../../../e2e/support/store';

const CUSTOMERS_PATH = '/wc-api/v3/customers';
/**
 * Alerts are compared as whole objects, so each check covers the German header and the single
 * button along with the message.
 */
const notice = (message: string) => ({ header: 'merken', message, buttons: ['Ok'] });

describe('registration', () => {
  let browser: Browser;
  let lock: FaultLock;
  // Reads the sandbox info at each call, so nothing is asked of it while the tests are merely
  // being collected.
  const control = () => SandboxClient.of(sandboxInfo());
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-customers');
  });
  afterAll(async () => {
    // This call names no particular fault, so it belongs before the release: once the lock is
    // free, another holder may have set faults of its own.
    await control().clearFaults();
    lock.release();
    await browser.close();
  });

  it('in German: refuses missing input, reports both failures, creates the customer, refuses the address again, then signs in', async () => {
    // The timestamp gives each run an address the shop has not seen. The +, & and # carry meaning
    // in URLs and form bodies and ü lies outside ASCII, so a slip in encoding would show when the
    // logged body is compared.
    const email = `lena+${Date.now()}&#ü@example.de`;
    // The outer spaces are part of the password: they must reach the shop and must work again at
    // sign-in.
    const password = ' geheim1 ';
    const { page, errors, context } = await openSignIn(browser, { locale: 'de-DE' });
    await onTop(page, 'page-login').locator('ion-title').waitFor();
    expect(await onTop(page, 'page-login').locator('ion-footer').textContent()).toContain('Noch kein Konto?');
    // What the sign-in page holds stays there, whatever the registration does.
    await fill(page, 'page-login', 'email', 'vorher@example.de');
    await tap(page, 'page-login', '.register');
    await onTop(page, 'page-register').locator('ion-title').waitFor();
    expect(await stack(page)).toEqual(['page-login', 'page-register']);
    expect(await onTop(page, 'page-register').locator('ion-title').textContent()).toBe('Registrieren');

    // Two spaces count as a missing address, not only the empty string.
    await fill(page, 'page-register', 'email', '  ');
    await fill(page, 'page-register', 'password', 'abcdef');
    await tap(page, 'page-register', 'ion-button.create');
    expect(await takeAlert(page)).toEqual(notice('Bitte geben Sie Ihre E-Mail-Adresse ein'));
    await fill(page, 'page-register', 'email', email);
    // Seven characters as typed but five without the outer spaces, and still refused: padding does
    // not make up for length.
    await fill(page, 'page-register', 'password', ' 12345 ');
    await tap(page, 'page-register', 'ion-button.create');
    expect(await takeAlert(page)).toEqual(notice('Ein Passwort ist erforderlich'));

    // The show-password control is always offered here.
    const field = onTop(page, 'page-register').locator('ion-input.password input');
    await tap(page, 'page-register', '.show-pass');
    await expect.poll(() => field.getAttribute('type')).toBe('text');

    await fill(page, 'page-register', 'password', password);
    // Emptied right before the first submission that passes the checks, so the count of three
    // further down covers the 500, the id 0 answer and the real creation.
    await control().clearLog();
    // A failed call, and an answer that names no customer, are told apart.
    await control().addFault({ party: 'shop', method: 'POST', path: CUSTOMERS_PATH, action: 'status', status: 500, times: 1 });
    await tap(page, 'page-register', 'ion-button.create');
    expect(await takeAlert(page)).toEqual(notice('Fehler! E-Mail oder Benutzername existiert bereits, oder ein Netzwerkfehler ist aufgetreten.'));
    await control().addFault({
      party: 'shop',
      method: 'POST',
      path: CUSTOMERS_PATH,
      action: 'status',
      status: 200,
      body: { customer: { id: 0 } },
      times: 1,
    });
    await tap(page, 'page-register', 'ion-button.create');
    expect(await takeAlert(page)).toEqual(notice('Registrierung fehlgeschlagen. Bitte versuchen Sie es erneut!'));
    // Neither failure may leave a customer behind, or the next tap would meet the shop's refusal
    // of a known address.
    expect((await control().shop.get<{ email: string }[]>('/customers')).some((c) => c.email === email)).toBe(false);

    // Nothing is filled in again: the form must have kept its values through both failures.
    await tap(page, 'page-register', 'ion-button.create');
    expect(await confirmationText(page)).toBe('Registrierung erfolgreich');
    await expect.poll(() => stack(page), { timeout: 6000 }).toEqual(['page-login']);
    expect(await onTop(page, 'page-login').locator('ion-input.email input').inputValue()).toBe('vorher@example.de');
    // The state still reads open and no user info is stored, so creating an account has signed
    // nobody in.
    expect(await page.locator('#state').textContent()).toBe('open');
    expect(await readStored(page, 'kavrelund-user-info')).toBeNull();

    // The shop got the address and password as typed, in the signed customer call.
    const created = (await control().log('shop')).filter((r) => r.method === 'POST' && r.path === CUSTOMERS_PATH);
    expect(created).toHaveLength(3);
    // Index 2 is the third call, the one that succeeded; the two faulted calls are logged as well
    // and stand at 0 and 1.
    expect(JSON.parse(created[2]!.body)).toEqual({ customer: { password, email } });
    expect(created[2]!.rawQuery).toContain('oauth_signature=');
    expect((await control().shop.get<{ email: string }[]>('/customers')).filter((c) => c.email === email)).toHaveLength(1);

    // The same address a second time is the shop's refusal.
    await tap(page, 'page-login', '.register');
    await onTop(page, 'page-register').locator('ion-title').waitFor();
    await fill(page, 'page-register', 'email', email);
    // A different password shows that the address alone brings the refusal.
    await fill(page, 'page-register', 'password', 'anderes1');
    await tap(page, 'page-register', 'ion-button.create');
    // Same words as for the 500 above: the page treats each rejected call alike, whatever the
    // cause.
    expect(await takeAlert(page)).toEqual(notice('Fehler! E-Mail oder Benutzername existiert bereits, oder ein Netzwerkfehler ist aufgetreten.'));
    await tap(page, 'page-register', '.sign-in');
    await expect.poll(() => stack(page)).toEqual(['page-login']);

    // The new customer signs in with the password as registered.
    await fill(page, 'page-login', 'email', email);
    await fill(page, 'page-login', 'password', password);
    await tap(page, 'page-login', 'ion-button.sign-in');
    // The name is empty because registration sends only the address and the password.
    expect(await closedWith(page)).toMatchObject({ isAuthenticated: true, email, name: '' });
    await expect.poll(() => readStored(page, 'kavrelund-user-info')).toMatchObject({ email });
    // The browser itself logs failed loads for the injected 500 and the shop's refusal; those are
    // expected, and anything else fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 90000);
});
