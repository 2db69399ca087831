/*
 * Checks how a customer record becomes the signed-in state and how that state is cleared again.
 * Each service test gets its own service from setUp, running on a real key-value store that the
 * test can also read and write directly. Records are either applied straight to the service or
 * seeded as legacy JSON text and loaded through it. The table at the end exercises the record
 * check alone, with no service or store.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { AppConfig } from '../../app/app-config';
import { STORE_BACKEND } from '../stored/storage';
import { toUserInfo, UserService } from './user-service';

function setUp(shopName = ''): { user: UserService; raw: Storage } {
  const raw = new Storage({ name: `user-test-${Math.random()}` });
  const config = new AppConfig();
  // Must be set before the service is injected: LOCAL_TOKEN_KEY copies Shop_Name once, while
  // UserService is being constructed.
  config.Shop_Name = shopName;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_BACKEND, useValue: async () => raw },
      { provide: AppConfig, useValue: config },
    ],
  });
  return { user: TestBed.inject(UserService), raw };
}

describe('UserService', () => {
  it('signs a stored customer in with the name as first name, a space and last name', () => {
    const { user } = setUp();
    user.applyUserInfo({ id: 7, email: 'a@b.c', first_name: 'Ab', last_name: 'Cd', username: 'abcd', gender: 1, avatar_url: 'x.png', birthday: '1990-1-2' });
    expect([user.id, user.email, user.name, user.username, user.isAuthenticated]).toEqual([7, 'a@b.c', 'Ab Cd', 'abcd', true]);
    // Picture, birthday and gender only with the profile.
    expect([user.avatar_url, user.birthday, user.gender]).toEqual(['', '', 0]);
    // This record has no names, and absent text is written as empty rather than left alone, so
    // `name` goes from "Ab Cd" to empty.
    user.applyUserInfo({ id: 7, gender: 1, avatar_url: 'x.png', birthday: '1990-1-2' }, true);
    expect([user.avatar_url, user.birthday, user.gender, user.name]).toEqual(['x.png', '1990-1-2', 1, '']);
    user.setNames('', 'Gh');
    expect(user.name).toBe('Gh');
    user.setNames('Ef', 'Gh');
    expect(user.name).toBe('Ef Gh');
  });

  it('signs out to every default and drops the legacy record', async () => {
    const { user, raw } = setUp('legacy-key');
    await raw.create();
    // Stored as text because the loader rejects anything but a string; firstname, lastname and
    // birthtime are the legacy spellings it maps to the current fields.
    await raw.set('legacy-key', JSON.stringify({ id: 3, firstname: 'Ab', lastname: 'Cd', birthtime: '2000-1-1', social: 'fb' }));
    await user.loadUserCredentials();
    expect([user.id, user.name, user.birthday, user.social, user.isAuthenticated]).toEqual([3, 'Ab Cd', '2000-1-1', 'fb', true]);
    expect(JSON.parse(user.authToken)).toMatchObject({ id: 3 });

    await user.destroyUserCredentials();
    expect([user.id, user.name, user.email, user.gender, user.isAuthenticated, user.authToken, user.social]).toEqual(['', '', '', 0, false, '', '']);
    expect(await raw.get('legacy-key')).toBeNull();
  });

  // Each row is the raw value, then the expected record or null. The id decides alone whether a
  // record survives: 0, "x7" or none gives null, while " 21" is kept with its space. A gender
  // other than 0 or 1 is dropped, not turned into 0.
  it.each([
    [
      { id: 5, first_name: 'A' },
      { id: 5, first_name: 'A' },
    ],
    [{ id: '5', email: null }, { id: '5' }],
    [{ first_name: 'A' }, null],
    ['{"id":5}', null],
    [{ id: 0, email: 'a@b.c' }, null],
    [{ id: '', email: 'a@b.c' }, null],
    [{ id: 'x7' }, null],
    [[{ id: 5 }], null],
    // Members of another type are read as their readers use them, never losing the record.
    [
      { id: 5, email: 3, gender: '' },
      { id: 5, email: '3' },
    ],
    [
      { id: ' 21', gender: '1', first_name: { a: 1 }, birthday: null },
      { id: ' 21', gender: 1 },
    ],
    [
      { id: 5, gender: 2, last_name: 'Cd' },
      { id: 5, last_name: 'Cd' },
    ],
  ])('checks a stored customer record %j', (raw, expected) => {
    expect(toUserInfo(raw)).toEqual(expected);
  });
});
