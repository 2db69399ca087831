/*
 * Tests the sheet component with a real store behind it, a stubbed translation service and a plain
 * element in place of the modal. Each test opens a sheet through `openSheet`, taps or calls the
 * component, then looks at the text, the raw store and the `dismiss` spy. Together they pin the
 * order the sheet must keep: the cart is written first, the sheet closes second, and it stays open
 * when nothing was written.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AppConfig } from '../../app/app-config';
import { ALIBABA_CART_KEY } from '../../providers/stored/cart-store';
import type { ProductInfo } from '../../providers/gateway/product-info';
import { RuxService } from '../../providers/shop/rux-service';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { AddToCartAlibabaPage } from './add-to-cart-alibaba.page';
import { MARKETPLACE_URL } from './marketplace-address';

/**
 * Part of each store's name, so that no test finds the cart of an earlier one.
 */
let dbCount = 0;

/**
 * One attribute with two values, so the sheet builds two tabs of one row each. The variant prices
 * 8 and 12 differ from the tier price of 10, so the rows are charged at their own prices.
 */
const PRODUCT: ProductInfo = {
  productID: 610000000006,
  subject: '手机壳',
  categoryID: 1,
  saleInfo: { priceRanges: [{ startQuantity: 1, price: 10 }], unit: '件', minOrderQuantity: 1, amountOnSale: 50 },
  skuInfos: [
    { attributes: [{ attributeValue: '黑色' }], cargoNumber: 'A', specId: 'a', skuId: 1, amountOnSale: 5, price: 8 },
    { attributes: [{ attributeValue: '透明' }], cargoNumber: 'B', specId: 'b', skuId: 2, amountOnSale: 5, price: 12 },
  ],
  image: { images: ['img/p_0.png'] },
  productCargoNumber: 'PC',
  qualityLevel: 0,
  description: '',
};

/**
 * `raw` is the store beneath the cart code, for seeding and checking the stored text;
 * `translations` collects the texts sent for translation.
 */
interface Sheet {
  fixture: ComponentFixture<AddToCartAlibabaPage>;
  raw: Storage;
  dismiss: ReturnType<typeof vi.fn>;
  translations: string[];
  text(): string;
  tap(selector: string, index?: number): void;
}

/**
 * `stored` is put in the store before the component exists, as a cart from an earlier visit would
 * be. `translated` is the reply to give, or an Error to make the call fail.
 */
async function openSheet(opts: { stored?: string; translated?: string | Error } = {}): Promise<Sheet> {
  const raw = new Storage({ name: `sheet-test-${++dbCount}` });
  await raw.create();
  if (opts.stored !== undefined) await raw.set(ALIBABA_CART_KEY, opts.stored);
  const translations: string[] = [];
  const rux = {
    translateByGoogle: (text: string) => {
      translations.push(text);
      // Without a reply of its own the stub echoes the text, so the labels stay the Chinese values
      // in tests that are not about translation.
      const reply = opts.translated ?? text;
      return reply instanceof Error ? Promise.reject('error') : Promise.resolve({ data: { translations: [{ translatedText: reply }] } });
    },
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_BACKEND, useValue: async () => raw },
      { provide: RuxService, useValue: rux },
      { provide: AppConfig, useValue: Object.assign(new AppConfig(), { Image_Host_URL: 'https://img.test' }) },
      { provide: MARKETPLACE_URL, useValue: 'https://market.test' },
      provideTranslateService(),
      provideIonicAngular({ useSetInputAPI: true }),
    ],
  });
  const fixture = TestBed.createComponent(AddToCartAlibabaPage);
  // Stands in for the modal the product page opens the sheet in.
  const modal = document.createElement('div');
  const dismiss = vi.fn(async () => true);
  Object.defineProperty(modal, 'dismiss', { value: dismiss });
  document.body.appendChild(modal);
  modal.appendChild(fixture.nativeElement);
  vi.spyOn(fixture.nativeElement as HTMLElement, 'closest').mockImplementation(() => modal);
  // The input is required and `ngOnInit` reads it, so it must be set before the first change
  // detection.
  fixture.componentRef.setInput('product', PRODUCT);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    raw,
    dismiss,
    translations,
    text: () => el.textContent?.replace(/\s+/g, ' ') ?? '',
    tap: (selector, index = 0) => el.querySelectorAll<HTMLElement>(selector)[index].click(),
  };
}

/**
 * The translation passes through several promises before the labels change. A few turns of the
 * event loop, each followed by a render, let both the reply and its display finish.
 */
async function settle(sheet: Sheet): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await sheet.fixture.whenStable();
  }
}

describe('AddToCartAlibabaPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the prices, keeps the totals and closes only after the cart is stored', async () => {
    const sheet = await openSheet();
    expect(sheet.text()).toContain('AED 6.63-AED17.90');
    expect(sheet.text()).toContain('AED11.93');
    sheet.tap('.plus', 0);
    sheet.tap('.plus', 0);
    sheet.tap('.plus', 1);
    await sheet.fixture.whenStable();
    // 2 x 8 x 2.7 plus 1 x 12 x 2.7 is 75.6 yuan, shown as 41.77.
    expect(sheet.text()).toContain('Total:AED41.77');

    let storedAtClose: unknown;
    // The store is read at the moment of closing; a look after the test's own await could not tell
    // which came first.
    sheet.dismiss.mockImplementation(async () => {
      storedAtClose = await sheet.raw.get(ALIBABA_CART_KEY);
      return true;
    });
    await sheet.fixture.componentInstance.AddToCartAlibabaTab();
    expect(sheet.dismiss).toHaveBeenCalledWith({ is_confirm: true });
    const cart = JSON.parse(storedAtClose as string);
    expect(cart[0].children.map((l: { firstAttr: string; quantity: number }) => [l.firstAttr, l.quantity])).toEqual([
      ['黑色', 2],
      ['透明', 1],
    ]);
  });

  it('does nothing on Confirm with nothing chosen, also after a typed 5 then 0', async () => {
    const sheet = await openSheet();
    const page = sheet.fixture.componentInstance;
    const row = page.tabs()[0].children[0];
    // Does what the prompt's handler does, setting the quantity and then recalculating.
    row.quantity = 5;
    page.calcTotalPrice();
    row.quantity = 0;
    page.calcTotalPrice();
    // Recalculating raises this flag but does not lower it, so Confirm has to check the total
    // itself.
    expect(page.canAddToCart()).toBe(true);
    await page.AddToCartAlibabaTab();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(await sheet.raw.get(ALIBABA_CART_KEY)).toBeNull();
  });

  it('replaces an unreadable cart only when the customer confirms, and says so on the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sheet = await openSheet({ stored: '[{"offerId": 1, "chil' });
    const page = sheet.fixture.componentInstance;
    sheet.tap('.plus', 1);
    await sheet.fixture.whenStable();
    // Opening the sheet and choosing a quantity leave the broken text where it is.
    expect(await sheet.raw.get(ALIBABA_CART_KEY)).toBe('[{"offerId": 1, "chil');
    await page.AddToCartAlibabaTab();
    const cart = JSON.parse((await sheet.raw.get(ALIBABA_CART_KEY)) as string);
    expect(cart.map((p: { offerId: number }) => p.offerId)).toEqual([610000000006]);
    // The old text is given to the console as the second argument, so its content is not lost
    // without a trace when the cart is replaced.
    expect(errors.mock.calls.some((c) => String(c[1] ?? '').includes('"chil'))).toBe(true);
    expect(sheet.dismiss).toHaveBeenCalledWith({ is_confirm: true });
  });

  it('writes nothing when the sheet is left before the cart was read', async () => {
    const stored = JSON.stringify([]);
    const sheet = await openSheet({ stored });
    const page = sheet.fixture.componentInstance;
    sheet.tap('.plus', 0);
    // Not awaited: the call runs up to the cart read, the sheet is destroyed in between, and the
    // merge then finds it gone.
    const confirming = page.AddToCartAlibabaTab();
    sheet.fixture.destroy();
    await confirming;
    expect(await sheet.raw.get(ALIBABA_CART_KEY)).toBe(stored);
    expect(sheet.dismiss).not.toHaveBeenCalled();
  });

  it('stays open without a close when the write fails, and says so', async () => {
    const sheet = await openSheet();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just the write fails; reading the cart still works, so the error comes from the last step.
    vi.spyOn(sheet.raw, 'set').mockRejectedValue(new Error('quota'));
    const notice = vi.spyOn(TestBed.inject(NoticeAlert), 'networkError').mockResolvedValue(undefined as never);
    sheet.tap('.plus', 0);
    await sheet.fixture.componentInstance.AddToCartAlibabaTab();
    expect(notice).toHaveBeenCalledTimes(1);
    expect(sheet.dismiss).not.toHaveBeenCalled();
    // Confirm must work again, or the customer could not retry.
    expect(sheet.fixture.componentInstance.saving()).toBe(false);
  });

  it.each([
    ['as many parts as tabs', 'Black|Clear', ['Black', 'Clear']],
    ['fewer parts than tabs', 'Black', ['黑色', '透明']],
    ['a failed call', new Error(), ['黑色', '透明']],
  ])('labels the rows after a translation with %s', async (_, translated, labels) => {
    const sheet = await openSheet({ translated });
    await settle(sheet);
    // One request for both tabs, with the values in tab order.
    expect(sheet.translations).toEqual(['黑色|透明']);
    const shown = Array.from((sheet.fixture.nativeElement as HTMLElement).querySelectorAll('.row-name')).map((e) => e.textContent?.trim());
    expect(shown).toEqual(labels);
  });
});
