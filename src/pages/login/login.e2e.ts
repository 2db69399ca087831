/*
 * Drives the sign-in modal in a real browser against the sandbox shop and checks both what the
 * user sees and what the shop received. The first test walks one open modal through refused input,
 * failed calls, a wrong password and a successful sign-in, so its steps depend on their order and
 * on values typed earlier. The second covers closing without signing in and the `from` value that
 * closes the modal at once. Faults are set on the sandbox itself, so the suite holds a lock while
 * it runs.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { closedWith, fill, onTop, openSignIn, reopen, socialFlag, stack, takeAlert, tap } from '../../../e2e/support/account';
import { launchBrowser, openHost, sandboxInfo } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';
import { readStored } from '../../../e2e/support/store';

const LOGIN_PATH = '/wp-json/rux/v1/user_login/';
const SIGNED_OUT = { isAuthenticated: false, id: '', email: '', name: '' };

describe('sign-in', () => {
  let browser: Browser;
  let lock: FaultLock;
  // A function, so the sandbox's details are read when a step needs them and not while the tests
  // are being collected.
  const control = () => SandboxClient.of(sandboxInfo());
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-sign-in');
  });
  afterAll(async () => {
    // Clears what a test that failed halfway may have left behind. It comes before the lock is
    // released, so the next holder does not start with this suite's faults.
    await control().clearFaults();
    lock.release();
    await browser.close();
  });

  it('in Arabic: refuses short input and a wrong password, shows the fixed alert on every failed call, then signs in', async () => {
    // An address holding "+", "&", "#" and Arabic letters, and a password with blanks and form marks.
    const email = `nour+${Date.now()}&x#ض@example.com`;
    const password = ' Sesame+&=42 ';
    // The time in the address makes it new on each run, so creating the customer does not collide
    // with one from an earlier run.
    const { id } = await control().createCustomer({ email, password, first_name: 'نور', last_name: '', gender: 1 });
    const { page, errors, context } = await openSignIn(browser, { locale: 'ar-AE' });
    await onTop(page, 'page-login').locator('ion-title').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await onTop(page, 'page-login').locator('ion-title').textContent()).toBe('تسجيل الدخول');
    expect(await stack(page)).toEqual(['page-login']);
    // Emptied here so that the later checks of the log see only requests made by this test's own
    // taps.
    await control().clearLog();

    const refusedInput = { header: 'ملاحظة', message: 'يرجى إدخال البريد الإلكتروني وكلمة المرور', buttons: ['تم'] };
    await fill(page, 'page-login', 'email', '   ');
    await fill(page, 'page-login', 'password', 'abcdef');
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await takeAlert(page)).toEqual(refusedInput);
    // Five characters inside blanks are too few, however long the whole text.
    await fill(page, 'page-login', 'email', ` ${email} `);
    await fill(page, 'page-login', 'password', '  abcde  ');
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await takeAlert(page)).toEqual(refusedInput);
    // Still empty after two taps: the page turned both inputs down by itself, without asking the
    // shop.
    expect(await control().log('shop')).toEqual([]);

    // The show-password control flips the field and its picture.
    const field = onTop(page, 'page-login').locator('ion-input.password input');
    const picture = onTop(page, 'page-login').locator('.show-pass img');
    expect([await field.getAttribute('type'), await picture.getAttribute('src')]).toEqual(['password', './assets/img/off.png']);
    await tap(page, 'page-login', '.show-pass');
    // The tap returns before the field has been drawn again, so the type is polled. Once it has
    // changed, the picture can be read directly.
    await expect.poll(() => field.getAttribute('type')).toBe('text');
    expect(await picture.getAttribute('src')).toBe('./assets/img/on.png');

    // Every way a call can fail shows the same fixed English alert and changes nothing.
    const networkAlert = { header: 'Notice', message: 'Error!Please check your network', buttons: ['OK'] };
    await fill(page, 'page-login', 'password', password);
    for (const fault of [
      { action: 'drop' as const },
      { action: 'status' as const, status: 500 },
      { action: 'empty' as const },
      { action: 'malformed' as const },
    ]) {
      // Held until the alert shows: the browser may send a dropped request once more by itself.
      const id = await control().addFault({ party: 'shop', method: 'POST', path: LOGIN_PATH, ...fault });
      // This `id` names the fault and hides the customer's `id` inside the loop; the customer's is
      // used again after it.
      await tap(page, 'page-login', 'ion-button.sign-in');
      expect(await takeAlert(page), fault.action).toEqual(networkAlert);
      // Removed before the next round, so each alert comes from one kind of fault and the attempts
      // after the loop reach the shop normally.
      await control().removeFault(id);
    }
    // Four failures later the modal is still open, ready for another try.
    expect(await page.locator('#state').textContent()).toBe('open');

    // A wrong password is the plugin's refusal.
    await fill(page, 'page-login', 'password', 'Sesame+&=43');
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await takeAlert(page)).toEqual({
      header: 'ملاحظة',
      message: 'فشل تسجيل الدخول. يرجى التحقق من بريدك الإلكتروني أو كلمة المرور.',
      buttons: ['تم'],
    });
    expect(await readStored(page, 'kavrelund-user-info')).toBeNull();
    expect(await socialFlag(page)).toBeNull();

    await fill(page, 'page-login', 'password', password);
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await closedWith(page)).toEqual({
      isAuthenticated: true,
      id,
      email: email,
      name: 'نور',
      first_name: 'نور',
      last_name: '',
      username: expect.any(String),
      gender: 1,
      birthday: '',
      avatar_url: '',
    });
    // Polled because the page starts storing the record without waiting for it, so the modal can
    // close before the write is done.
    await expect.poll(() => readStored(page, 'kavrelund-user-info')).toMatchObject({ id, email, first_name: 'نور', gender: 1 });
    expect(await socialFlag(page)).toBe('APP');

    // Sent as form fields, each encoded once; the address carries no credential and the password only as cipher text.
    const logins = (await control().log('shop')).filter((r) => r.path === LOGIN_PATH);
    // Four faulted attempts, one wrong password and one success make six. More are allowed, as the
    // browser may repeat the dropped request.
    expect(logins.length).toBeGreaterThanOrEqual(6);
    for (const r of logins) {
      expect([r.method, r.rawQuery, r.contentType]).toEqual(['POST', '', 'application/x-www-form-urlencoded']);
      const fields = new URLSearchParams(r.body);
      // Compares the whole list of names, so an extra or repeated field would fail too.
      expect([...fields.keys()]).toEqual(['email', 'password']);
      // The address was last typed with a blank on each side and only the password has been filled
      // since, so the blanks must arrive untrimmed.
      expect(fields.get('email')).toBe(` ${email} `);
      // Only Base64 characters may remain after one decoding. A field encoded twice would still
      // hold "%", and a "+" sent bare would have turned into a blank; either breaks the match.
      expect(fields.get('password')).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      // Looks at the raw body of every attempt, the one with the wrong password included.
      expect(r.body).not.toContain('Sesame');
    }
    // The browser reports the failed calls provoked above as resource errors. Those are expected;
    // anything else is not.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 90000);

  it('closed by its icon after a failed attempt: still signed out, nothing stored; "reseet" closes it at once', async () => {
    const { page, errors, context } = await openSignIn(browser);
    await fill(page, 'page-login', 'email', 'nobody@example.com');
    await fill(page, 'page-login', 'password', 'abcdefg');
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await takeAlert(page)).toEqual({
      header: 'Notice',
      message: 'Sign in failed.Please check your email or password.',
      buttons: ['OK'],
    });
    // The page stays as it was, with the typed values.
    expect(await onTop(page, 'page-login').locator('ion-input.email input').inputValue()).toBe('nobody@example.com');
    await tap(page, 'page-login', 'ion-button.close');
    // Compares only the four members listed; others may be present.
    expect(await closedWith(page)).toMatchObject(SIGNED_OUT);
    expect(await readStored(page, 'kavrelund-user-info')).toBeNull();

    // Each opening starts empty, the password hidden.
    await reopen(page);
    expect(await onTop(page, 'page-login').locator('ion-input.email input').inputValue()).toBe('');
    expect(await onTop(page, 'page-login').locator('ion-input.password input').getAttribute('type')).toBe('password');
    await tap(page, 'page-login', 'ion-button.close');
    await closedWith(page);
    await context.close();

    // Asked to close at once, the modal goes as soon as it is built.
    const reseet = await openHost(browser, '/login?from=reseet');
    await reseet.page.locator('#open').waitFor();
    await reseet.page.click('#open');
    // The user text is empty until the host page has something to report, so waiting for it shows
    // that the modal has come and gone.
    await expect.poll(() => reseet.page.locator('#user').textContent()).not.toBe('');
    expect(await closedWith(reseet.page)).toMatchObject(SIGNED_OUT);
    expect(reseet.errors).toEqual([]);
    await reseet.context.close();
    expect(errors).toEqual([]);
  }, 60000);
});
