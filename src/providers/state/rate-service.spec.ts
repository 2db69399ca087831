/*
 * Exercises the exchange rate store from its initial state through taking in a reply and choosing
 * a display currency. The order of `setRate` and `selectCurrency` matters, so both orders are
 * covered. The last test checks that signal-based readers notice the changes.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { displayCurrencyCode, RateService, type ShopRate } from './rate-service';

/**
 * Mixes numbers and texts so the tests can show that each rate keeps the form it came in.
 */
const REPLY: ShopRate = { aed: 1.9, sar: '1.88', kwd: 23, qar: '1.95', bhd: '18.8', iqd: 0.0054, jod: '10', lbp: '0.00047', omr: 18.4, enu: '7.8' };

describe('RateService', () => {
  let rates: RateService;
  beforeEach(() => {
    // The service remembers whether rates have arrived and which choice is waiting, so each test
    // needs a new instance.
    TestBed.resetTestingModule();
    rates = TestBed.inject(RateService);
  });

  it('starts with every rate "0", the display rate "1.81" and the dirham', () => {
    expect([rates.Shop_AED_Rate, rates.Shop_SAR_Rate, rates.Shop_KWD_Rate, rates.Shop_QAR_Rate, rates.Shop_BHD_Rate]).toEqual(['0', '0', '0', '0', '0']);
    expect([rates.Shop_IQD_Rate, rates.Shop_JOD_Rate, rates.Shop_LBP_Rate, rates.Shop_OMR_Rate, rates.Shop_ENU_Rate]).toEqual(['0', '0', '0', '0', '0']);
    expect([rates.Now_Rate, rates.Now_Currency]).toEqual(['1.81', 'AED']);
  });

  it('setRate copies each member in the form it came, resets the display rate and leaves the code alone', () => {
    // Start from values other than the defaults, or the reset of the rate and the untouched code
    // would not show.
    rates.Now_Rate = '7.8';
    rates.Now_Currency = 'EUR';
    rates.setRate(REPLY);
    expect([rates.Shop_AED_Rate, rates.Shop_SAR_Rate, rates.Shop_KWD_Rate, rates.Shop_QAR_Rate, rates.Shop_BHD_Rate]).toEqual([
      1.9,
      '1.88',
      23,
      '1.95',
      '18.8',
    ]);
    expect([rates.Shop_IQD_Rate, rates.Shop_JOD_Rate, rates.Shop_LBP_Rate, rates.Shop_OMR_Rate, rates.Shop_ENU_Rate]).toEqual([
      0.0054,
      '10',
      '0.00047',
      18.4,
      '7.8',
    ]);
    expect([rates.Now_Rate, rates.Now_Currency]).toEqual(['1.81', 'EUR']);
  });

  it('takes a missing or malformed member as no rate', () => {
    // `undefined`, "abc" and NaN all fail `isRate` and become "0"; `extra` is skipped because
    // `setRate` walks its own member list.
    const partial = { ...REPLY, sar: undefined, kwd: 'abc', qar: Number.NaN, extra: 5 } as unknown as ShopRate;
    rates.setRate(partial);
    expect([rates.Shop_AED_Rate, rates.Shop_SAR_Rate, rates.Shop_KWD_Rate, rates.Shop_QAR_Rate]).toEqual([1.9, '0', '0', '0']);
  });

  it('applies a currency chosen before the rates arrived only once they are there', () => {
    // Only remembered at this point; `setRate` applies it after resetting the display rate, which
    // is why 1.88 wins over 1.81.
    rates.selectCurrency('SAR');
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['AED', '1.81']);
    rates.setRate(REPLY);
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['SAR', '1.88']);
  });

  // EUR is served by the `enu` member. IQD has a rate in the reply but is no display currency, so
  // like the empty and unknown codes it falls back to the dirham's 1.9.
  it.each([
    ['AED', 1.9],
    ['SAR', '1.88'],
    ['KWD', 23],
    ['QAR', '1.95'],
    ['BHD', '18.8'],
    ['OMR', 18.4],
    ['EUR', '7.8'],
    ['', 1.9],
    ['IQD', 1.9],
    ['usd', 1.9],
  ])('selects %j with its rate %j once the rates are there', (code, rate) => {
    rates.setRate(REPLY);
    rates.selectCurrency(code);
    expect(rates.Now_Rate).toBe(rate);
    expect(rates.Now_Currency).toBe(displayCurrencyCode(code));
  });

  it('never shows an empty or unknown code', () => {
    expect(['', 'XYZ', 'IQD', undefined, 3].map(displayCurrencyCode)).toEqual(['AED', 'AED', 'AED', 'AED', 'AED']);
  });

  it('lets views follow the fields', () => {
    const label = computed(() => `${rates.Now_Currency} ${rates.Now_Rate}`);
    // This first read makes `computed` cache its text, so the later check passes only if the
    // setters invalidate it.
    expect(label()).toBe('AED 1.81');
    rates.setRate(REPLY);
    rates.selectCurrency('KWD');
    expect(label()).toBe('KWD 23');
  });
});
