/*
 * Runs chooseCurrency against a real Ionic Storage and the injected config and rate service, then
 * checks both what is shown and what is stored. The cases differ in what is ready at the time of
 * the choice: rates and record, no rates yet, or no readable store.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { AppConfig } from '../../app/app-config';
import { RateService, type ShopRate } from '../../providers/state/rate-service';
import { SETTING_KEY } from '../../providers/stored/setting';
import { AppStorage, STORE_BACKEND } from '../../providers/stored/storage';
import { chooseCurrency, CURRENCY_ROWS } from './currency-choice';

/**
 * Gives each setUp its own database name, so a record written in one case cannot turn up in
 * another.
 */
let dbCount = 0;
/**
 * The returned raw storage is the one AppStorage works on by default, which lets a test seed and
 * inspect records directly. Passing a backend replaces it.
 */
function setUp(backend?: () => Promise<Storage>) {
  const raw = new Storage({ name: `currency-choice-${++dbCount}` });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend ?? (async () => raw) }] });
  return { raw, store: TestBed.inject(AppStorage), config: TestBed.inject(AppConfig), rates: TestBed.inject(RateService) };
}

/**
 * The EUR row takes its rate from the enu entry, 0.1293.
 */
const RATES: ShopRate = { aed: '1.9', sar: '1.85', kwd: '0.0235', qar: '1.88', bhd: '0.19', iqd: '0', jod: '0', lbp: '0', omr: '0.0199', enu: '0.1293' };
const row = (sn: string) => CURRENCY_ROWS.find((r) => r.sn === sn)!;

describe('currency choice', () => {
  it.each([
    ['UAE', 'AED', '1.9'],
    ['KSA', 'SAR', '1.85'],
    ['KUW', 'KWD', '0.0235'],
    ['OMA', 'OMR', '0.0199'],
    ['GER', 'EUR', '0.1293'],
  ])('%s shows prices in %s at its rate %s and stores the code, keeping the other preferences', async (sn, code, rate) => {
    const { raw, store, config, rates } = setUp();
    rates.setRate(RATES);
    // Ionic Storage has to be created before its first set or get.
    await raw.create();
    // The stored country stays KSA even when the GER row is chosen, which shows that picking a
    // currency does not touch the country.
    await raw.set(SETTING_KEY, { allowNotify: false, country: 'KSA', currency: 'AED', language: 'Germany' });
    await chooseCurrency(store, config, rates, row(sn));
    expect([rates.Now_Currency, rates.Now_Rate, config.Shop_Currency, config.Shop_Currency_format]).toEqual([code, rate, code, code]);
    expect(await raw.get(SETTING_KEY)).toEqual({ allowNotify: false, country: 'KSA', currency: code, language: 'Germany' });
  });

  it('confirmed before the rates arrive, takes effect when they do; the dirham stays shown until then', async () => {
    const { raw, store, config, rates } = setUp();
    await chooseCurrency(store, config, rates, row('GER'));
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['AED', '1.81']);
    // Nothing was stored beforehand, so the fields beside currency are the defaults of a new
    // Setting.
    expect(await raw.get(SETTING_KEY)).toEqual({ allowNotify: true, country: '', currency: 'EUR', language: '' });
    rates.setRate(RATES);
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['EUR', '0.1293']);
  });

  it('switches nothing and stores nothing when the store cannot be read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, config, rates } = setUp(() => Promise.reject(new Error('no store')));
    rates.setRate(RATES);
    await expect(chooseCurrency(store, config, rates, row('KSA'))).rejects.toThrow();
    // The starting rate 1.81, not the 1.9 in RATES, shows that the choice never reached
    // selectCurrency.
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['AED', '1.81']);
    errors.mockRestore();
  });
});
