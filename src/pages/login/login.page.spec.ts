/*
 * Tests the sign-in page's own logic with its services replaced by fakes that record what they are
 * given. `setUp` builds the page inside a fake modal and returns a `World` with those records,
 * `signIn` fills the form and submits it, and each test then compares the records. The order of
 * effects matters as much as the effects: the customer state has to be in place when the modal
 * closes. The cipher and `UserService` are the real ones.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../app/app-config';
import type { LoginFields } from '../../providers/shop/rux-service';
import { RuxService } from '../../providers/shop/rux-service';
import { USER_INFO_KEY, UserService } from '../../providers/state/user-service';
import { AppStorage } from '../../providers/stored/storage';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert, type NoticeMessage, type NoticeOptions } from '../../providers/ui/notice-alert';
import { LoginPage } from './login.page';
import { encipherPassword } from './password-cipher';
import { APP_SECRET } from './sign-in-secret';

/**
 * Given to the page as APP_SECRET by default and used again to work out the expected cipher text,
 * so both sides must share this one value.
 */
const SECRET = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';
const FIXED_ALERT = [{ text: 'Error!Please check your network' }, { header: { text: 'Notice' }, button: { text: 'OK' } }];

/**
 * The arrays are the very ones the fakes push to, so a test can read them after the sign-in
 * without fetching anything.
 */
interface World {
  page: LoginPage;
  host: HTMLElement;
  user: UserService;
  sent: LoginFields[];
  notices: [NoticeMessage, NoticeOptions | undefined][];
  stored: [string, unknown][];
  /** `isAuthenticated` as the openers would read it when the modal closed; undefined while open. */
  closedSignedIn: () => boolean | undefined;
}

/**
 * `reply` is a function so that its promise is made when the page calls `login`. A rejected
 * promise made earlier would be reported as unhandled before anyone waited for it.
 */
function setUp(reply: () => Promise<unknown>, secret = SECRET, showPassword = true): World {
  const sent: LoginFields[] = [];
  const notices: World['notices'] = [];
  const stored: World['stored'] = [];
  const config = new AppConfig();
  // Set before the component is created, because the page copies this setting into a field while
  // it is being constructed.
  config.Eanble_Login_With_Password = showPassword;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: AppConfig, useValue: config },
      { provide: APP_SECRET, useValue: secret },
      { provide: RuxService, useValue: { login: (f: LoginFields) => (sent.push(f), reply()) } },
      { provide: NoticeAlert, useValue: { show: async (m: NoticeMessage, o?: NoticeOptions) => void notices.push([m, o]) } },
      { provide: LoadingOverlay, useValue: { show: () => ({ presented: Promise.resolve(true), dismiss: async () => undefined }) } },
      { provide: AppStorage, useValue: { set: async (k: string, v: unknown) => void stored.push([k, v]) } },
    ],
  });
  // Local storage belongs to the browser and outlives the test module, so a flag from an earlier
  // successful test would spoil the checks that expect none.
  localStorage.removeItem('social');
  const fixture = TestBed.createComponent(LoginPage);
  // Makes this instance the sign-in screen itself; otherwise it would be the frame that holds the
  // navigation stack.
  fixture.componentRef.setInput('stacked', true);
  fixture.detectChanges();
  const user = TestBed.inject(UserService);
  // The modal around the page, as the openers see it close.
  let closedSignedIn: boolean | undefined;
  // The replaced `dismiss` notes `isAuthenticated` at the moment of closing. Reading it after the
  // test would not show whether the state was set before or after.
  const modal = Object.assign(document.createElement('ion-modal'), {
    dismiss: async () => ((closedSignedIn = user.isAuthenticated), true),
  });
  // The page closes its modal starting from its own host element, so that element has to sit
  // inside the fake one.
  modal.appendChild(fixture.nativeElement as HTMLElement);
  document.body.appendChild(modal);
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, user, sent, notices, stored, closedSignedIn: () => closedSignedIn };
}

/**
 * Writes to the form controls directly, not through the drawn inputs, and waits for the whole
 * attempt, including any notice or closing.
 */
async function signIn(w: World, email: string, password: string): Promise<void> {
  w.page.email.setValue(email);
  w.page.password.setValue(password);
  await w.page.doLogin();
}

describe('LoginPage sign-in', () => {
  it('signs in: customer state set before the modal closes, the reply stored whole, the password enciphered as typed', async () => {
    const reply = { id: 21, email: 'a+b@c.de', first_name: 'Ab', last_name: '', gender: '1', avatar_url: 'p.png', extra: { kept: [1] } };
    const w = setUp(async () => reply);
    await signIn(w, ' a+b@c.de ', ' pw 1234 ');
    // The comparison holds because the same password and secret give the same cipher text each
    // time. Both values keep their outer blanks: trimming serves the length check only.
    expect(w.sent).toEqual([{ email: ' a+b@c.de ', password: await encipherPassword(' pw 1234 ', SECRET) }]);
    expect(w.closedSignedIn()).toBe(true);
    expect([w.user.id, w.user.email, w.user.name, w.user.gender, w.user.avatar_url]).toEqual([21, 'a+b@c.de', 'Ab', 1, 'p.png']);
    // The stored record still has `gender` as '1' and the `extra` member, while the customer state
    // above holds the number 1. The page does not wait for this write, but the fake records it as
    // soon as it is called.
    expect(w.stored).toEqual([[USER_INFO_KEY, reply]]);
    expect(localStorage.getItem('social')).toBe('APP');
    expect(w.notices).toEqual([]);
  });

  // The record `{ id: 3 }` also shows that an id alone is enough to sign in.
  it.each([true, false])('offers the show-password control only with the setting on (%s); sign-in works either way', async (on) => {
    const w = setUp(async () => ({ id: 3 }), SECRET, on);
    expect(w.host.querySelectorAll('.show-pass').length).toBe(on ? 1 : 0);
    await signIn(w, 'a@b.c', 'abcdef');
    expect(w.closedSignedIn()).toBe(true);
  });

  it('hands the password on as typed when no secret is set; the service encodes it', async () => {
    const w = setUp(async () => ({ id: 3 }), '');
    await signIn(w, 'a@b.c', 'p+/=ss word');
    expect(w.sent).toEqual([{ email: 'a@b.c', password: 'p+/=ss word' }]);
  });

  // The first three replies arrive and are refused, which gives a translated notice without
  // options. The last two reject, so the page's `catch` gives the fixed text, whatever the reason
  // was.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['the plugin\'s "error"', async () => 'error', ['Sign_in_failed_email_password', undefined]],
    ['a record without a customer id', async () => ({ email: 'a@b.c', first_name: 'Ab' }), ['Sign_in_failed_email_password', undefined]],
    ['a customer id of 0', async () => ({ id: 0 }), ['Sign_in_failed_email_password', undefined]],
    ['a failed call', () => Promise.reject('error'), FIXED_ALERT],
    ['an empty reply', () => Promise.reject(undefined), FIXED_ALERT],
  ])('%s: the alert, and nothing signed in, stored or closed', async (_name, reply, notice) => {
    const w = setUp(reply);
    await signIn(w, 'a@b.c', 'abcdef');
    expect(w.notices).toEqual([notice]);
    // `undefined` means that `dismiss` was never called; `false` would mean that the modal closed
    // without a sign-in.
    expect([w.user.isAuthenticated, w.user.id, w.closedSignedIn()]).toEqual([false, '', undefined]);
    expect(w.stored).toEqual([]);
    expect(localStorage.getItem('social')).toBeNull();
  });

  // '  abcde  ' is nine characters long but five after trimming, one short of the minimum.
  it('sends nothing for a blank address or a password short after trimming', async () => {
    const w = setUp(async () => ({ id: 3 }));
    await signIn(w, ' ', 'abcdef');
    await signIn(w, 'a@b.c', '  abcde  ');
    expect(w.sent).toEqual([]);
    expect(w.notices).toEqual([
      ['Please_enter_email_and_password', undefined],
      ['Please_enter_email_and_password', undefined],
    ]);
  });
});
