/*
 * Checks how a relay reply becomes a product record, starting from one complete record that the
 * cases spread and then alter. Replies lacking what the page needs must come back as null, while
 * faulty optional members are repaired or dropped and the product survives. The last case enters
 * through the reply text, which is parsed and then passes through the same validation.
 */
import { isWebAddress, productFromReply, toProductInfo } from './product-info';

const record = (info: Record<string, unknown>): unknown => ({ productInfo: info });
/**
 * Holds no member that validation would change, so a case's outcome comes from its own overrides.
 * Variants and video are left out on purpose of the first case, which expects both to stay
 * undefined.
 */
const base = {
  productID: 610000000005,
  subject: '连衣裙',
  categoryID: 1031910,
  saleInfo: { priceRanges: [{ startQuantity: 1, price: 10 }], unit: '件', minOrderQuantity: 1, amountOnSale: 120 },
  image: { images: ['img/ibank/a.png'] },
  productCargoNumber: 'C-1',
  qualityLevel: 4,
  description: '<p>x</p>',
};

describe('toProductInfo', () => {
  it('takes the product record of the relay reply as it is', () => {
    const p = toProductInfo(record({ ...base, extra: { kept: true } }));
    expect(p).toMatchObject(base);
    expect((p as unknown as { extra: unknown }).extra).toEqual({ kept: true });
    expect(p?.skuInfos).toBeUndefined();
    expect(p?.mainVedio).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['not a record', 'text'],
    ['null', null],
    ['an array', [base]],
    ['no productInfo', { success: false, errorCode: 'OFFER_NOT_FOUND' }],
    ['productInfo not a record', { productInfo: 'x' }],
    ['no saleInfo', record({ ...base, saleInfo: undefined })],
    ['no priceRanges', record({ ...base, saleInfo: { unit: '件' } })],
    ['empty priceRanges', record({ ...base, saleInfo: { ...base.saleInfo, priceRanges: [] } })],
    ['a tier without a price', record({ ...base, saleInfo: { ...base.saleInfo, priceRanges: [{ startQuantity: 1 }] } })],
    ['a tier priced in words', record({ ...base, saleInfo: { ...base.saleInfo, priceRanges: [{ startQuantity: 1, price: 'ten' }] } })],
    ['no offer id', record({ ...base, productID: undefined })],
  ])('refuses %s', (_name, raw) => {
    // One unusable tier refuses the whole product, since a null among the mapped tiers ends
    // validation; tiers are not filtered out as variants are.
    expect(toProductInfo(raw)).toBeNull();
  });

  it('brings members to their types', () => {
    const p = toProductInfo(
      record({
        ...base,
        subject: 5,
        categoryID: '1610',
        image: { images: ['a.png', 3, '', null, 'b.png'] },
        qualityLevel: 'high',
        description: { html: 1 },
        mainVedio: '',
        skuInfos: [{ attributes: [{ attributeValue: '黑色', skuImageUrl: 7 }], skuId: '9', amountOnSale: 3, price: 'n/a', specId: 's' }, 'junk'],
        saleInfo: { priceRanges: [{ startQuantity: '2', price: '5.52' }] },
      }),
    );
    expect(p).not.toBeNull();
    expect(p!.subject).toBe('');
    expect(p!.categoryID).toBe(1610);
    expect(p!.image.images).toEqual(['a.png', 'b.png']);
    // Tests for the key itself, because an undefined value would still count as present; "high" is
    // not numeric, so the member is deleted.
    expect('qualityLevel' in p!).toBe(false);
    expect(p!.description).toBe('');
    expect(p!.mainVedio).toBeUndefined();
    // The quantity "2" becomes the number 2, but the price is only checked for being numeric and
    // stays the text "5.52". The override replaces all of saleInfo, so the other three values are
    // defaults.
    expect(p!.saleInfo).toEqual({ priceRanges: [{ startQuantity: 2, price: '5.52' }], unit: '', minOrderQuantity: 1, amountOnSale: 0 });
    // The text entry is dropped for not being a record. The variant priced "n/a" stays and loses
    // only its price, and the numeric image address 7 is removed.
    expect(p!.skuInfos).toEqual([{ attributes: [{ attributeValue: '黑色' }], skuId: 9, amountOnSale: 3, specId: 's', cargoNumber: '' }]);
  });

  it.each<[unknown, boolean]>([
    ['https://video.example/v/1.mp4', true],
    ['HTTP://video.example/v/1.webm', true],
    ['javascript:alert(1)//.mp4', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['blob:https://video.example/1', false],
    ['file:///sdcard/v.mp4', false],
    ['//video.example/v.mp4', false],
    ['/v/1.mp4', false],
    ['https://', false],
    [5, false],
  ])('keeps the video %j only when it is a web address (%s)', (video, kept) => {
    expect(isWebAddress(video)).toBe(kept);
    expect(toProductInfo(record({ ...base, mainVedio: video }))?.mainVedio).toBe(kept ? video : undefined);
  });

  it('reads the relay text, and refuses text that is not a product', () => {
    expect(productFromReply(JSON.stringify({ productInfo: base }))?.productID).toBe(610000000005);
    // The parse error is caught and becomes null, so callers need no handler for malformed text.
    expect(productFromReply('{not json')).toBeNull();
    expect(productFromReply(JSON.stringify({ success: false }))).toBeNull();
    expect(productFromReply(null)).toBeNull();
  });
});
