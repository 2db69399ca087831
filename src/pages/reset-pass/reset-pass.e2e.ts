/*
 * Walks the whole password reset in a browser against the sandbox shop: ask for a code by e-mail,
 * type it into six boxes, choose a new password, then sign in with it. The first attempt ends with
 * a wrong code and the second with the right one, both for the same customer, so the steps must
 * run in this order. Codes come from the sandbox's mail, and the request log shows what did or did
 * not reach the shop. The fault lock is held throughout, because faults and log are shared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { closedWith, confirmationText, fill, onTop, openSignIn, stack, takeAlert, tap } from '../../../e2e/support/account';
import { launchBrowser, sandboxInfo } from '../../../e2e/support/app';
import { takeFaultLock, type FaultLock } from '../../../e2e/support/fault-lock';

const FORGOT_PATH = '/wc-api/v3/customers/forgotpassword';
const CHANGE_PATH = '/wc-api/v3/customers/updatepassword';
/**
 * Alerts are compared whole, so header and button are checked together with each message.
 */
const notice = (message: string) => ({ header: 'Notice', message, buttons: ['OK'] });

const boxes = (page: Page) => onTop(page, 'page-verify-code').locator('ion-input.code');
/** Which code box (1 to 6) holds the focus; 0 for none. */
const focusedBox = (page: Page) => boxes(page).evaluateAll((els) => els.findIndex((el) => el.contains(document.activeElement)) + 1);

/** Types one character into each box in turn, each once the focus has come to it. */
async function typeCode(page: Page, code: string, from = 1): Promise<void> {
  // Only a start at the first box needs a click; with a later start the focus must already be
  // there from the characters typed before.
  if (from === 1) await boxes(page).first().locator('input').click();
  for (let i = 0; i < code.length; i++) {
    // With from = 5 and two characters, this waits for box 5 and then box 6. A key sent before the
    // focus had moved would land in the previous box.
    await expect.poll(() => focusedBox(page)).toBe(from + i);
    await page.keyboard.type(code[i]!);
  }
}

/**
 * Goes from the sign-in page to the code screen. The mail can be read only after this returns, and
 * the request page has by then been replaced, not covered.
 */
async function requestCode(page: Page, email: string): Promise<void> {
  await tap(page, 'page-login', '.forgot');
  await onTop(page, 'page-forgot-pass').locator('ion-title').waitFor();
  await fill(page, 'page-forgot-pass', 'email', email);
  await tap(page, 'page-forgot-pass', 'ion-button.send');
  expect(await confirmationText(page)).toBe('We have sent a verification code to your email.');
  await expect.poll(() => stack(page), { timeout: 6000 }).toEqual(['page-login', 'page-verify-code']);
}

describe('password reset', () => {
  let browser: Browser;
  let lock: FaultLock;
  const control = () => SandboxClient.of(sandboxInfo());
  beforeAll(async () => {
    browser = await launchBrowser();
    lock = await takeFaultLock('shop-password-reset');
  });
  afterAll(async () => {
    // Has to come before the release, since the next holder of the lock may set faults at once.
    await control().clearFaults();
    lock.release();
    await browser.close();
  });

  it('requests a code, takes it in six boxes, refuses a wrong code, changes the password, then only the new one signs in', async () => {
    const email = `sam+${Date.now()}@example.com`;
    // Created through the sandbox and not through the registration screen; the old password and
    // both names are needed again at the end.
    await control().createCustomer({ email, password: 'oldpass1', first_name: 'Sam', last_name: 'Lee' });
    const { page, errors, context } = await openSignIn(browser);
    await tap(page, 'page-login', '.forgot');
    await onTop(page, 'page-forgot-pass').locator('ion-title').waitFor();
    expect(await stack(page)).toEqual(['page-login', 'page-forgot-pass']);
    expect(await onTop(page, 'page-forgot-pass').locator('ion-title').textContent()).toBe('Reset Request');

    // Each pair is the text typed and the notice it brings. The leading space in the second shows
    // that the address is not trimmed before it is checked.
    const tries: [string, string][] = [
      ['', 'Please insert your email.'],
      [` ${email}`, 'This is not a correct email address.'],
      ['sam@example.c', 'This is not a correct email address.'],
      // The shop answers "0" for an address it does not know.
      [`nobody.${Date.now()}@example.com`, 'Error! Please check your network.'],
    ];
    for (const [typed, message] of tries) {
      await fill(page, 'page-forgot-pass', 'email', typed);
      await tap(page, 'page-forgot-pass', 'ion-button.send');
      // The typed text labels the assertion, so a failure tells which of the tries it was.
      expect(await takeAlert(page), typed).toEqual(notice(message));
    }
    await fill(page, 'page-forgot-pass', 'email', email);
    // An answer that cannot be read must be reported like a network failure. It happens once, so
    // the next tap goes through.
    await control().addFault({ party: 'shop', method: 'POST', path: FORGOT_PATH, action: 'malformed', times: 1 });
    await tap(page, 'page-forgot-pass', 'ion-button.send');
    expect(await takeAlert(page)).toEqual(notice('Error! Please check your network.'));
    // The failed request must not have sent a mail. A lookup that rejects counts as no mail, and
    // the timestamp in the address rules out mail from earlier runs.
    await expect
      .poll(() =>
        control()
          .shop.get('/mail', { email })
          .catch(() => null),
      )
      .toBeNull();

    // The request goes through: the chain replaces itself, one reset screen above sign-in.
    await tap(page, 'page-forgot-pass', 'ion-button.send');
    expect(await confirmationText(page)).toBe('We have sent a verification code to your email.');
    await expect.poll(() => stack(page), { timeout: 6000 }).toEqual(['page-login', 'page-verify-code']);
    // Taken from the mail as text, so a leading zero is kept.
    const first = (await control().resetMail(email)).code;
    expect(first).toMatch(/^\d{6}$/);
    expect(await onTop(page, 'page-verify-code').locator('ion-title').textContent()).toBe('Verification');

    // The focus follows the count of characters, not the box just edited.
    await typeCode(page, first.slice(0, 4));
    // Four characters are in, so the focus waits in the fifth box.
    await expect.poll(() => focusedBox(page)).toBe(5);
    // Each move asks for the soft keyboard, which the web build records.
    const keyboardCalls = () =>
      page.evaluate(() => {
        const device = (window as unknown as { kavrelundWebDevice?: { calls: { layer: string }[] } }).kavrelundWebDevice;
        // Without the device record on the window the count is 0, and the expectation below fails
        // instead of the page script throwing.
        return device?.calls.filter((c) => c.layer === 'keyboard').length ?? 0;
      });
    // At least one call for each of the four moves; more are allowed.
    expect(await keyboardCalls()).toBeGreaterThanOrEqual(4);
    // Emptying box 2 leaves three characters, so the focus goes to box 4 although that box is
    // still filled. Putting the digit back makes four again and sends it to box 5.
    await boxes(page).nth(1).locator('input').fill('');
    await expect.poll(() => focusedBox(page)).toBe(4);
    await boxes(page).nth(1).locator('input').fill(first[1]!);
    await expect.poll(() => focusedBox(page)).toBe(5);
    // A wrong sixth digit opens the new-password screen all the same: the shop decides.
    const wrong = first.slice(0, 5) + String((Number(first[5]) + 1) % 10);
    // Sends the correct fifth digit and a changed sixth. For a code 482019 the wrong one is
    // 482010, since (9 + 1) % 10 is 0, and "10" goes into boxes 5 and 6. The changed digit can
    // never equal the original.
    await typeCode(page, wrong.slice(4), 5);
    await expect.poll(() => stack(page)).toEqual(['page-login', 'page-reset-pass']);
    await fill(page, 'page-reset-pass', 'new-pass', 'newpass9');
    await fill(page, 'page-reset-pass', 'confirm-pass', 'newpass9');
    await tap(page, 'page-reset-pass', 'ion-button.send');
    // A refused code brings the same words as two passwords that differ, so the text alone does
    // not tell which check failed.
    expect(await takeAlert(page)).toEqual(notice('Password Not Matched.Please Input Password Again.'));
    // The typed passwords stay in place after a refusal.
    expect(await onTop(page, 'page-reset-pass').locator('ion-input.confirm-pass input').inputValue()).toBe('newpass9');
    await tap(page, 'page-reset-pass', 'ion-button.close');
    await expect.poll(() => stack(page)).toEqual(['page-login']);

    // A new attempt starts again with a new code.
    await requestCode(page, email);
    // Read again after the new request, because the code held in first belongs to the attempt just
    // closed.
    const code = (await control().resetMail(email)).code;
    await typeCode(page, code);
    await expect.poll(() => stack(page)).toEqual(['page-login', 'page-reset-pass']);
    // New password, confirmation and expected notice, in the order in which the page checks them.
    const checks: [string, string, string][] = [
      ['', '', 'insert new password.'],
      ['newpass9', '', 'confrim new password.'],
      ['newpass9', 'NEWPASS9', 'Password Not Matched.Please Input Password Again.'],
      // Shorter than sign-in accepts: refused before any call, with the sign-in screen's message.
      ['abc', 'abc', 'Please enter email and password'],
    ];
    // The wrong-code attempt has already called the change path, so the log must be emptied for
    // the next assertion to speak of these checks alone.
    await control().clearLog();
    for (const [newPass, confirmPass, message] of checks) {
      await fill(page, 'page-reset-pass', 'new-pass', newPass);
      await fill(page, 'page-reset-pass', 'confirm-pass', confirmPass);
      await tap(page, 'page-reset-pass', 'ion-button.send');
      expect(await takeAlert(page), `${newPass}/${confirmPass}`).toEqual(notice(message));
    }
    expect((await control().log('shop')).filter((r) => r.path === CHANGE_PATH)).toEqual([]);
    await fill(page, 'page-reset-pass', 'new-pass', 'newpass9');
    await fill(page, 'page-reset-pass', 'confirm-pass', 'newpass9');
    await control().addFault({ party: 'shop', method: 'POST', path: CHANGE_PATH, action: 'status', status: 500, times: 1 });
    await tap(page, 'page-reset-pass', 'ion-button.send');
    expect(await takeAlert(page)).toEqual(notice('Password Not Matched.Please Input Password Again.'));
    // Sent again without refilling: a failed call must keep the form and free the button.
    await tap(page, 'page-reset-pass', 'ion-button.send');
    expect(await confirmationText(page)).toBe('Your password has been reset successfully.');
    await expect.poll(() => stack(page), { timeout: 6000 }).toEqual(['page-login']);
    const sent = (await control().log('shop')).filter((r) => r.path === CHANGE_PATH);
    // The 500 attempt is logged too, so the last entry is the one that succeeded. The code travels
    // as the text that was typed.
    expect(JSON.parse(sent[sent.length - 1]!.body)).toEqual({ email, password: 'newpass9', code });

    // The old password is refused now, the new one signs in.
    await fill(page, 'page-login', 'email', email);
    // The change must replace the old password, not add a second one that works.
    await fill(page, 'page-login', 'password', 'oldpass1');
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await takeAlert(page)).toEqual(notice('Sign in failed.Please check your email or password.'));
    // Only the password is typed again; the address stays in the form after a refused sign-in.
    await fill(page, 'page-login', 'password', 'newpass9');
    await tap(page, 'page-login', 'ion-button.sign-in');
    expect(await closedWith(page)).toMatchObject({ isAuthenticated: true, email, name: 'Sam Lee' });
    // Failed loads are expected here because of the injected faults and the refusals; any other
    // error fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 90000);
});
