/*
 * Checks the record helpers as plain functions, then drives WishlistStore through AppStorage on an
 * Ionic Storage database. The service and the test hold the same Storage object, so a test can
 * plant a record, see what was written or make a write fail beneath the service. Writes made on
 * that object directly skip the per-key queue, so they are awaited before the service is called.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from './storage';
import { WISHLIST_KEY, WishlistStore, findOffer, sameOffer, toWishlist, wishlistEntry } from './wishlist-store';

let dbCount = 0;

/**
 * AppStorage is built anew by the reset injector, so its queues and unreadable marks start empty,
 * and the counter gives each call its own database name. `raw` is created here because some tests
 * use it before the service has opened it.
 */
async function freshStore(): Promise<{ wishlist: WishlistStore; raw: Storage }> {
  const raw = new Storage({ name: `wishlist-test-${++dbCount}` });
  await raw.create();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: async () => raw }] });
  return { wishlist: TestBed.inject(WishlistStore), raw };
}

const entry = (offerId: number | string, name = 'Dress') =>
  wishlistEntry({ price: 'AED5.52-AED5.52', offerId, product_image: 'img/a.png', name, qualityLevel: 4 });

describe('wishlist records', () => {
  it('matches offer ids by value', () => {
    expect(sameOffer(610000000001, '610000000001')).toBe(true);
    expect(sameOffer('610000000001', ' 610000000001 ')).toBe(true);
    // "12.0" is not all digits, so it goes through Number and becomes "12", the same key as the
    // number 12.
    expect(sameOffer(12, '12.0')).toBe(true);
    expect(sameOffer(12, 13)).toBe(false);
    // Both sides give a null key, and null never matches, so entries without an id are not taken
    // for one another.
    expect(sameOffer(undefined, undefined)).toBe(false);
    expect(sameOffer('', '')).toBe(false);
    // Index 1 holds the text "2" and index 2 the number 2; both match, and the first wins.
    expect(findOffer([entry(1), entry('2'), entry(2)], 2)).toBe(1);
  });

  it('writes members in the stored order and leaves out a missing quality level', () => {
    // The key order is compared as an array, since toEqual on the objects themselves would ignore
    // it.
    expect(Object.keys(entry(1))).toEqual(['price', 'offerId', 'product_image', 'name', 'qualityLevel']);
    const none = wishlistEntry({ price: 'p', offerId: 1, product_image: 'i', name: 'n' });
    expect(JSON.stringify(none)).toBe('{"price":"p","offerId":1,"product_image":"i","name":"n"}');
  });

  it('reads JSON text or an array of records, and nothing else', () => {
    expect(toWishlist('[{"offerId":1}]')).toEqual([{ offerId: 1 }]);
    expect(toWishlist([{ offerId: 1 }])).toEqual([{ offerId: 1 }]);
    expect(toWishlist('[]')).toEqual([]);
    expect(toWishlist('{oops')).toBeNull();
    expect(toWishlist('{"offerId":1}')).toBeNull();
    // Valid JSON and an array, but one element that is not a plain object is enough to refuse the
    // whole list.
    expect(toWishlist('[1,2]')).toBeNull();
    expect(toWishlist(5)).toBeNull();
  });
});

describe('WishlistStore', () => {
  it('adds an offer once: a second add of the same offer, even as text, appends nothing', async () => {
    const { wishlist, raw } = await freshStore();
    expect(await wishlist.add(entry(610000000005))).toBe(true);
    expect(await wishlist.add(entry('610000000005', 'again'))).toBe(false);
    expect(await wishlist.add(entry(610000000006))).toBe(true);
    const list = await wishlist.list();
    expect(list.map((e) => e.offerId)).toEqual([610000000005, 610000000006]);
    // The refused add carried the name "again"; the entry already stored is not refreshed from it.
    expect(list[0].name).toBe('Dress');
    // Stored as the JSON text of the array, oldest first.
    expect(typeof (await raw.get(WISHLIST_KEY))).toBe('string');
    expect(JSON.parse(await raw.get(WISHLIST_KEY))).toEqual(list);
  });

  it('two adds in flight at once still give one entry', async () => {
    const { wishlist } = await freshStore();
    // The three updates queue on one key: the first writes before the second reads, so the later
    // two find offer 7 and write nothing.
    const results = await Promise.all([wishlist.add(entry(7)), wishlist.add(entry(7)), wishlist.add(entry('7'))]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await wishlist.list()).toHaveLength(1);
  });

  it('removes the first entry of an offer and reports whether it found one', async () => {
    const { wishlist, raw } = await freshStore();
    await raw.set(WISHLIST_KEY, JSON.stringify([entry(1, 'a'), entry('2', 'b'), entry(2, 'c')]));
    expect(await wishlist.contains(2)).toBe(true);
    expect(await wishlist.remove(2)).toBe(true);
    // Only "b" at index 1 goes; "c" is the same offer by value and stays, so the offer would still
    // count as listed.
    expect((await wishlist.list()).map((e) => e.name)).toEqual(['a', 'c']);
    expect(await wishlist.remove(99)).toBe(false);
    expect((await wishlist.list()).map((e) => e.name)).toEqual(['a', 'c']);
  });

  it('reads nothing stored, and an unreadable record, as empty; a change replaces the damaged record', async () => {
    const { wishlist, raw } = await freshStore();
    expect(await wishlist.read()).toEqual({ state: 'missing' });
    expect(await wishlist.list()).toEqual([]);
    await raw.set(WISHLIST_KEY, 'not json');
    expect(await wishlist.read()).toEqual({ state: 'unreadable' });
    expect(await wishlist.contains(1)).toBe(false);
    // Removing an offer that is not there writes nothing over it.
    expect(await wishlist.remove(1)).toBe(false);
    expect(await raw.get(WISHLIST_KEY)).toBe('not json');
    // An add does not ask to keep an unreadable record, so it starts from an empty list and writes
    // over the text.
    expect(await wishlist.add(entry(1))).toBe(true);
    expect((await wishlist.list()).map((e) => e.offerId)).toEqual([1]);
  });

  it('rejects a change whose write fails, and the stored list keeps its content', async () => {
    const { wishlist, raw } = await freshStore();
    await wishlist.add(entry(1));
    const set = vi.spyOn(raw, 'set').mockRejectedValue(new Error('disk full'));
    await expect(wishlist.add(entry(2))).rejects.toThrow('disk full');
    // The failed add does not block the key, because the queue's tail settles either way. The
    // entry is cut from a copy in memory, so the stored text keeps it.
    await expect(wishlist.remove(1)).rejects.toThrow('disk full');
    set.mockRestore();
    expect((await wishlist.list()).map((e) => e.offerId)).toEqual([1]);
  });

  it('can write the list even when nothing was removed (the wishlist screen does)', async () => {
    const { wishlist, raw } = await freshStore();
    expect(await wishlist.remove(1, { writeAlways: true })).toBe(false);
    expect(await raw.get(WISHLIST_KEY)).toBe('[]');
  });
});
