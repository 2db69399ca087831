/*
 * Checks the key-value store wrapper and the preferences record built on it against real
 * databases, going beneath the wrapper where a damaged value has to be planted or inspected. The
 * first group covers structured values, the order of operations on one key, and the difference
 * between missing, unreadable and failed reads. The second covers member-by-member reading of
 * preferences and the two ways of writing them: a change, which always stores, and a default fill,
 * which gives way to whatever is there. Several tests start operations without awaiting them,
 * since the overlap is what they check.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { changeSetting, readSetting, Setting, SETTING_KEY, storeSettingIfMissing, toSetting } from './setting';
import { AppStorage, isPlainRecord, STORE_BACKEND } from './storage';

let dbCount = 0;

/** A store on its own IndexedDB database, so tests never see each other's records. */
function freshStore(): { store: AppStorage; raw: Storage } {
  // The same instance backs the store and is handed to the test, so writes through `raw` bypass
  // the wrapper's checks yet are what the wrapper reads next.
  const raw = new Storage({ name: `store-test-${++dbCount}` });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: async () => raw }] });
  return { store: TestBed.inject(AppStorage), raw };
}

interface Pair {
  a: number;
  b: number;
}
/**
 * Builds a new object from the two members, so extra ones such as `when` are dropped; null marks
 * the value as unreadable.
 */
const toPair = (raw: unknown): Pair | null =>
  isPlainRecord(raw) && typeof raw['a'] === 'number' && typeof raw['b'] === 'number' ? { a: raw['a'], b: raw['b'] } : null;

describe('AppStorage', () => {
  it('runs on IndexedDB and keeps structured values, not JSON text', async () => {
    const { store, raw } = freshStore();
    await store.set('k', { a: 1, b: 2, when: new Date(5) });
    // "asyncStorage" is localForage's name for its IndexedDB driver.
    expect(raw.driver).toBe('asyncStorage');
    const back = await raw.get('k');
    // The Date is the proof: JSON text would have brought it back as a string.
    expect(back).toEqual({ a: 1, b: 2, when: new Date(5) });
    expect(await store.get('k', toPair)).toEqual({ a: 1, b: 2 });
    expect(await store.read('missing', toPair)).toEqual({ state: 'missing' });
    await store.remove('k');
    expect(await store.read('k', toPair)).toEqual({ state: 'missing' });
  });

  it('keeps the order of writes to one key: the last one issued wins, a read sees every earlier write', async () => {
    const { store } = freshStore();
    const writes = [store.set('k', { a: 1, b: 0 }), store.set('k', { a: 2, b: 0 }), store.set('k', { a: 3, b: 0 })];
    // Issued before any write is awaited, so it can give a: 3 only by waiting for all three.
    const seen = store.get('k', toPair);
    await Promise.all(writes);
    expect(await seen).toEqual({ a: 3, b: 0 });
  });

  it('loses neither of two changes in flight at once', async () => {
    const { store } = freshStore();
    await store.set('k', { a: 0, b: 0 });
    // Each change sets one member and carries the other over from the record it is given. In turn
    // they store a 1, b 0 and then a 1, b 1; had both read the initial zeros, the later write
    // would have undone the earlier one.
    await Promise.all([store.update('k', toPair, (p) => ({ a: 1, b: p?.b ?? 0 })), store.update('k', toPair, (p) => ({ a: p?.a ?? 0, b: 1 }))]);
    expect(await store.get('k', toPair)).toEqual({ a: 1, b: 1 });
  });

  it('goes on with later operations after one failed', async () => {
    const { store } = freshStore();
    const failing = store.update('k', toPair, () => {
      throw new Error('boom');
    });
    // Issued before the failure is awaited, so it is already pending when the change throws.
    const next = store.set('k', { a: 9, b: 9 });
    await expect(failing).rejects.toThrow('boom');
    await next;
    expect(await store.get('k', toPair)).toEqual({ a: 9, b: 9 });
  });

  it('reads an unreadable record as empty, reports it, and keeps it from being written over by default fills', async () => {
    const { store, raw } = freshStore();
    await raw.create();
    // A string is no record, so toPair returns null for it and the read must say unreadable, not
    // missing.
    await raw.set('k', 'not a record');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.read('k', toPair)).toEqual({ state: 'unreadable' });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('"k"');
    expect(store.isUnreadable('k')).toBe(true);

    // A fill-in write leaves the damaged value alone ...
    expect(await store.update('k', toPair, () => ({ a: 1, b: 1 }), { keepUnreadable: true })).toBeNull();
    expect(await raw.get('k')).toBe('not a record');
    // ... the customer's own change replaces it and clears the mark.
    await store.set('k', { a: 2, b: 2 });
    expect(store.isUnreadable('k')).toBe(false);
    expect(await store.get('k', toPair)).toEqual({ a: 2, b: 2 });
    errors.mockRestore();
  });

  it('reports a failing store as failed without rejecting the read', async () => {
    const broken = new Storage({ name: 'broken' });
    // Replaces `get` on this instance only, so the rejection comes from the backend itself.
    broken.get = () => Promise.reject(new Error('disk'));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: async () => broken }] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await TestBed.inject(AppStorage).read('k', toPair)).toEqual({ state: 'failed' });
    errors.mockRestore();
  });
});

describe('Setting', () => {
  it('has the defaults in field order', () => {
    // Comparing entries as a list pins the declaration order too, which comparing objects would
    // not.
    expect(Object.entries(new Setting())).toEqual([
      ['allowNotify', true],
      ['country', ''],
      ['currency', ''],
      ['language', ''],
    ]);
  });

  it.each([
    [
      { allowNotify: false, country: 'GER', currency: 'EUR', language: 'Germany' },
      { allowNotify: false, country: 'GER', currency: 'EUR', language: 'Germany' },
    ],
    [{ currency: 'SAR' }, { allowNotify: true, country: '', currency: 'SAR', language: '' }],
    // One odd member takes its default and leaves the others readable.
    [
      { allowNotify: 'no', country: 'KSA' },
      { allowNotify: true, country: 'KSA', currency: '', language: '' },
    ],
    [
      { allowNotify: 'false', currency: 5, language: 'Arabic' },
      { allowNotify: false, country: '', currency: '', language: 'Arabic' },
    ],
    [
      { country: null, currency: ['EUR'], language: { x: 1 } },
      { allowNotify: true, country: '', currency: '', language: '' },
    ],
    [null, null],
    ['{"currency":"SAR"}', null],
    [[], null],
  ])('reads %j as %j', (raw, expected) => {
    const s = toSetting(raw);
    // Null is passed through by itself because spreading it would give an empty object and hide
    // the rejection.
    expect(s === null ? null : { ...s }).toEqual(expected);
  });

  it('changes one field of the stored record, or of a new one, and keeps concurrent changes', async () => {
    const { store } = freshStore();
    // Nothing is stored at first, so whichever change runs first creates the record from the
    // defaults and the other two must build on it.
    await Promise.all([changeSetting(store, { country: 'KSA' }), changeSetting(store, { currency: 'SAR' }), changeSetting(store, { language: 'Arabic' })]);
    const r = await readSetting(store);
    // Any state but found makes the expression false, which fails the comparison.
    expect(r.state === 'found' && { ...r.value }).toEqual({ allowNotify: true, country: 'KSA', currency: 'SAR', language: 'Arabic' });
  });

  it('fills a new record only when none is stored, never over an unreadable one', async () => {
    const { store, raw } = freshStore();
    expect({ ...(await storeSettingIfMissing(store, { currency: 'AED' })) }).toEqual({ allowNotify: true, country: '', currency: 'AED', language: '' });
    await changeSetting(store, { currency: 'EUR' });
    // The record now exists, so the fill writes nothing and resolves with it: EUR stays and AED is
    // ignored.
    expect((await storeSettingIfMissing(store, { currency: 'AED' }))?.currency).toBe('EUR');

    // Planted beneath the wrapper, since 42 is not a record and toSetting gives null for it.
    await raw.set(SETTING_KEY, 42);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Null here means that nothing was written and there is no readable record to return either.
    expect(await storeSettingIfMissing(store, { currency: 'AED' })).toBeNull();
    expect(await raw.get(SETTING_KEY)).toBe(42);
    errors.mockRestore();
  });
});
