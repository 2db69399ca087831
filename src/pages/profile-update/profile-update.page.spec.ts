/*
 * Calls the settings page's methods directly, with the shop call replaced by a promise that the
 * test settles by hand. That makes it possible to act between request and reply, for example to
 * sign out. The user service is the real one and storage is a real Ionic Storage, so the tests see
 * both the state in memory and what was written. A method has to be called before its reply can be
 * given, and its promise awaited after that.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Storage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { USER_INFO_KEY, UserService } from '../../providers/state/user-service';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { ConfirmationOverlay } from '../../providers/ui/confirmation';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { ProfileUpdatePage } from './profile-update.page';

/**
 * Numbers the databases, so a record written by one test is not found by another.
 */
let dbCount = 0;

function setUp() {
  const raw = new Storage({ name: `profile-update-${++dbCount}` });
  let answer!: (reply: unknown) => void;
  let fail!: (err: unknown) => void;
  // The promise's two ends are handed out when the page calls the shop. A second call would
  // replace them, so a test can settle just its latest request.
  const updateCustomer = vi.fn(() => new Promise<unknown>((resolve, reject) => ((answer = resolve), (fail = reject))));
  const notices: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: STORE_BACKEND, useValue: async () => raw },
      { provide: WoocommerceService, useValue: { updateCustomer } },
      { provide: LoadingOverlay, useValue: { show: () => ({ presented: Promise.resolve(false), dismiss: async () => undefined }) } },
      { provide: ConfirmationOverlay, useValue: { show: async () => undefined } },
      { provide: NoticeAlert, useValue: { show: async (m: unknown) => void notices.push(m) } },
    ],
  });
  const user = TestBed.inject(UserService);
  // Must come before the page is created, because its name and email fields are read from the user
  // once, at construction.
  user.applyUserInfo({ id: 21, email: 'mona@example.com', first_name: 'Mona', last_name: 'Saleh', birthday: '1980-1-1' }, true);
  const fixture = TestBed.createComponent(ProfileUpdatePage);
  fixture.detectChanges();
  // `answer` and `fail` are wrapped because they are still unassigned at this point; returning
  // them directly would hand out undefined.
  return { raw, user, page: fixture.componentInstance, updateCustomer, answer: (r: unknown) => answer(r), fail: (e: unknown) => fail(e), notices };
}

const ACCEPTED = { customer: { id: 21, email: 'mona@example.com', first_name: 'Mona', last_name: 'Saleh', gender: 1, birthday: '1990-3-7' } };

describe('account settings', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('stores the whole accepted record and takes the change into the signed-in customer', async () => {
    const { raw, user, page, updateCustomer, answer } = setUp();
    const done = page.updateCustomerGender(1);
    // This can be checked before any await, since `send` calls the shop in the same turn.
    expect(updateCustomer).toHaveBeenCalledWith({}, { gender: 1 }, 21);
    answer(ACCEPTED);
    await done;
    expect(user.gender).toBe(1);
    // `send` starts the write without awaiting it, so the record may land after `done` has
    // resolved.
    await vi.waitFor(async () => expect(await raw.get(USER_INFO_KEY)).toEqual(ACCEPTED.customer));
  });

  it('a reply that arrives after the sign-out signs nobody back in and stores nothing', async () => {
    const { raw, user, page, answer, notices } = setUp();
    const done = page.updateCustomerBirthday('1990-3-7');
    // Signing out while the request is open clears the user's id, which `send` compares with the
    // one it started with.
    await user.destroyUserCredentials();
    answer(ACCEPTED);
    await done;
    // Leaves time for a stray write to land; checking at once could miss it, as writes are not
    // awaited.
    await new Promise((r) => setTimeout(r, 50));
    // The birthday had been set to 1990-3-7 ahead of the reply. It must be empty now, and the old
    // 1980-1-1 must not be put back either.
    expect([user.isAuthenticated, user.id, user.gender, user.birthday]).toEqual([false, '', 0, '']);
    // Ionic Storage refuses reads until it has been created, so the check does not rely on the app
    // having opened it.
    await raw.create();
    expect(await raw.get(USER_INFO_KEY)).toBeNull();
    expect(notices).toEqual([]);
  });

  it('an accepted picture shows at the address the shop gives it', async () => {
    const { user, page, updateCustomer, answer } = setUp();
    const done = page.uploadCustomerAvatar('iVBORw0KGgo=');
    expect(updateCustomer).toHaveBeenCalledWith({}, { avatar: 'iVBORw0KGgo=' }, 21);
    answer({ customer: { id: 21, avatar_url: 'https://shop.test/a.png' } });
    await done;
    // The address comes from the reply; the Base64 text that was sent is never shown.
    expect(user.avatar_url).toBe('https://shop.test/a.png');
  });

  it.each([
    ['a refusal', { customer: { id: 0 } }],
    ['a failed call', new Error('timeout')],
  ])('after %s the birthday shown is the one the shop still has', async (_why, outcome) => {
    const { raw, user, page, answer, fail, notices } = setUp();
    const done = page.updateCustomerBirthday('1990-3-7');
    // Shown ahead of the reply, which is why a failure has something to undo.
    expect(user.birthday).toBe('1990-3-7');
    if (outcome instanceof Error) fail(outcome);
    else answer(outcome);
    await done;
    expect(user.birthday).toBe('1980-1-1');
    expect(notices).toEqual(['Update Error']);
    // The store must still be empty: neither the setup nor the refused change wrote a record.
    await raw.create();
    expect(await raw.get(USER_INFO_KEY)).toBeNull();
  });
});
