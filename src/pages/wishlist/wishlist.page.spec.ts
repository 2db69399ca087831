import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { provideTranslateService } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import type { WishlistProductAlibaba } from '../../providers/gateway/alibaba-service';
import { Alerts } from '../../providers/ui/overlays';
import { TbarService } from '../../providers/state/tbar-service';
import { WISHLIST_KEY, type WishlistRead } from '../../providers/stored/wishlist-store';
import { WishlistPage } from './wishlist.page';
import { entryImage, entryOfferId, starsFor, viewOfRead, withoutOffer } from './wishlist-rules';

const A: WishlistProductAlibaba = { price: 'AED5.52-AED5.52', offerId: 610001, product_image: 'img/a.jpg', name: 'A', qualityLevel: 4.5 };
const B: WishlistProductAlibaba = { price: 'AED9.00-AED9.00', offerId: 610002, product_image: 'img/b.jpg', name: 'B' };

describe('wishlist rules', () => {
  it.each<[WishlistRead, string]>([
    [{ state: 'found', value: [A] }, 'list'],
    [{ state: 'found', value: [] }, 'empty'],
    [{ state: 'missing' }, 'empty'],
    [{ state: 'unreadable' }, 'empty'],
    [{ state: 'failed' }, 'none'],
  ])('a read of %j shows %s', (read, state) => {
    expect(viewOfRead(read).state).toBe(state);
  });

  it('removes only the first entry of an offer, matching ids held as text', () => {
    const twin = { ...A, offerId: '610001', name: 'A again' };
    expect(withoutOffer([A, B, twin], '610001')).toEqual([B, twin]);
    expect(withoutOffer([twin, A], 610001)).toEqual([A]);
    const list = [A, B];
    expect(withoutOffer(list, 999)).toEqual([A, B]);
    expect(list).toEqual([A, B]);
  });

  it.each([
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    ['2.2', ['full', 'full', 'half', 'empty', 'empty']],
    [6, ['full', 'full', 'full', 'full', 'full']],
    ['much', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('level %j shows stars %j', (level, stars) => {
    expect(starsFor(level)).toEqual(stars);
  });

  it('builds picture addresses on the image host and keeps text ids as text', () => {
    expect(entryImage('https://img.test', A)).toBe('https://img.test/img/a.jpg');
    expect(entryImage('https://img.test', { ...A, product_image: '' })).toBeNull();
    expect(entryOfferId({ ...A, offerId: '610001' })).toBe('610001');
    expect(entryOfferId({ ...A, offerId: ' ' })).toBeNull();
  });
});

let dbCount = 0;

interface Setup {
  page: WishlistPage;
  host: HTMLElement;
  raw: Storage;
  pushes: unknown[][];
  alerts: unknown[];
}

async function setup(stored?: unknown, rawOverride?: (raw: Storage) => Partial<Storage>): Promise<Setup> {
  const raw = new Storage({ name: `wishlist-page-${++dbCount}` });
  await raw.create();
  if (stored !== undefined) await raw.set(WISHLIST_KEY, stored);
  const pushes: unknown[][] = [];
  const alerts: unknown[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideTranslateService(),
      provideRouter([]),
      { provide: STORE_BACKEND, useValue: async () => (rawOverride ? Object.assign(Object.create(raw), rawOverride(raw)) : raw) },
      { provide: AppNav, useValue: { tabBase: () => '/tabs/profile', push: (...a: unknown[]) => pushes.push(a) } },
      { provide: Alerts, useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } },
    ],
  });
  const fixture = TestBed.createComponent(WishlistPage);
  // The list as it stands at the root of the modal's own stack.
  fixture.componentRef.setInput('stacked', true);
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, raw, pushes, alerts };
}

/** Shows the screen and waits until its read has landed. */
async function show(page: WishlistPage): Promise<void> {
  page.ionViewWillEnter();
  await vi.waitFor(() => expect(page.view().state).not.toBe('none'));
}

const tap = () => ({ stopPropagation: vi.fn() }) as unknown as Event;

describe('WishlistPage', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty array', '[]'],
  ])('shows the empty state with %s', async (_what, stored) => {
    const { page } = await setup(stored);
    await show(page);
    expect(page.view().state).toBe('empty');
  });

  it('clears hideBar and lists the stored entries in order', async () => {
    const { page } = await setup(JSON.stringify([A, B]));
    TestBed.inject(TbarService).hideBar = true;
    await show(page);
    expect(TestBed.inject(TbarService).hideBar).toBe(false);
    expect(page.entries()).toEqual([A, B]);
  });

  it('reads an unreadable record as empty and leaves it as it is', async () => {
    const { page, raw } = await setup('{not json');
    await show(page);
    expect(page.view().state).toBe('empty');
    page.ionViewWillEnter();
    await new Promise((r) => setTimeout(r, 20));
    expect(await raw.get(WISHLIST_KEY)).toBe('{not json');
  });

  it('shows only its header when the store cannot be read', async () => {
    const { page } = await setup(undefined, () => ({ get: () => Promise.reject(new Error('disk')) }));
    page.ionViewWillEnter();
    await new Promise((r) => setTimeout(r, 20));
    expect(page.view().state).toBe('none');
  });

  it('removing the only entry shows the empty state at once and stores an empty array', async () => {
    const { page, raw } = await setup(JSON.stringify([A]));
    await show(page);
    const event = tap();
    const done = page.deleteProduct(event, A);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(page.view().state).toBe('empty');
    await done;
    expect(await raw.get(WISHLIST_KEY)).toBe('[]');
  });

  it('with the same offer twice, Remove on either card takes out the first', async () => {
    const twin = { ...A, offerId: String(A.offerId), name: 'twin' };
    const { page, raw } = await setup(JSON.stringify([A, B, twin]));
    await show(page);
    await page.deleteProduct(tap(), twin);
    expect(page.entries()).toEqual([B, twin]);
    expect(JSON.parse(await raw.get(WISHLIST_KEY))).toEqual([B, twin]);
  });

  it('puts the card back and alerts when the write fails', async () => {
    const { page, raw, alerts } = await setup(JSON.stringify([A, B]), () => ({
      set: () => Promise.reject(new Error('disk full')),
    }));
    await show(page);
    await page.deleteProduct(tap(), A);
    expect(page.entries()).toEqual([A, B]);
    expect(alerts).toHaveLength(1);
    expect(JSON.parse(await raw.get(WISHLIST_KEY))).toEqual([A, B]);
  });

  it('a read still running when the screen is left never lands', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { page: slow } = await setup(JSON.stringify([A]), (raw) => ({
      get: async (k: string) => (await gate, raw.get(k)),
    }));
    slow.ionViewWillEnter();
    slow.ionViewWillLeave();
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(slow.view().state).toBe('none');
  });

  it("opens the product page with the id as stored, on its own stack rather than the tab's", async () => {
    const { page, host, pushes } = await setup(JSON.stringify([{ ...A, offerId: '610001' }]));
    const stack = Object.assign(document.createElement('ion-nav'), { push: vi.fn(async () => true) });
    stack.appendChild(host);
    await show(page);
    await page.viewProduct(page.entries()[0]);
    const { ProductDetailsAlibabaPage } = await import('../product-details-alibaba/product-details-alibaba.page');
    expect(stack.push).toHaveBeenCalledWith(ProductDetailsAlibabaPage, { stackParams: { offerId: '610001' } });
    expect(pushes).toEqual([]);
  });
});
