/*
 * Checks how a stored setting record becomes a display currency and an interface language, and how
 * the rate step shares the launch's fetch with home tabs. The two mappings are pure and run from
 * tables. The rate step runs on a real `RateService` and a real store, with only `getRate`
 * replaced. Each rig gets a fresh injector and its own database name, because `HomeSteps`
 * remembers its launch run and would otherwise carry it into the next test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { RateService, type ShopRate } from '../../providers/state/rate-service';
import { RuxService } from '../../providers/shop/rux-service';
import { SETTING_KEY } from '../../providers/stored/setting';
import { HomeSteps, storedDisplayCurrency, storedUiLanguage } from './home-steps';

/**
 * No two values are equal, so an asserted rate shows which field was taken: '7.83' can only come
 * from `enu`, the field that EUR selects.
 */
const RATES: ShopRate = {
  aed: '1.96',
  sar: '1.92',
  kwd: '23.45',
  qar: '1.98',
  bhd: '19.12',
  iqd: '0.0055',
  jod: '10.16',
  lbp: '0.0000805',
  omr: '18.72',
  enu: '7.83',
};

/**
 * The given fields are spread last, so they replace the blank defaults.
 */
const found = (fields: Record<string, string>) => ({
  state: 'found' as const,
  value: { allowNotify: true, country: '', currency: '', language: '', ...fields },
});

describe('stored preferences on the home tab', () => {
  // JOD has a rate in the reply and still falls back to AED.
  it.each<[string, Parameters<typeof storedDisplayCurrency>[0], string]>([
    ['EUR', found({ currency: 'EUR' }), 'EUR'],
    ['SAR', found({ currency: 'SAR' }), 'SAR'],
    ['JOD is fetched but never shown', found({ currency: 'JOD' }), 'AED'],
    ['empty code', found({ currency: '' }), 'AED'],
    ['nothing stored', { state: 'missing' }, 'AED'],
    ['unreadable record', { state: 'unreadable' }, 'AED'],
  ])('currency: %s', (_what, r, code) => expect(storedDisplayCurrency(r)).toBe(code));

  // Null means that the language chosen at start-up stays. The device tag counts only when the
  // stored name is empty, so 'Germany' wins over 'en-US'.
  it.each<[string, Parameters<typeof storedUiLanguage>[0], string, string | null]>([
    ['nothing stored keeps the start-up choice', { state: 'missing' }, 'de-DE', null],
    ['a stored name', found({ language: 'Germany' }), 'en-US', 'germany'],
    ['an empty name follows the device: de', found({ language: '' }), 'de-AT', 'germany'],
    ['an empty name follows the device: fr gives English', found({ language: '' }), 'fr-FR', 'english'],
    ['an unknown name changes nothing', found({ language: 'french' }), 'ar-AE', null],
  ])('language: %s', (_what, r, tag, id) => expect(storedUiLanguage(r, tag)).toBe(id));
});

describe('rate step', () => {
  let db = 0;

  // With `stored` undefined the key is never written, which gives the no-record case.
  async function rig(stored: unknown, getRate: () => Promise<ShopRate>): Promise<{ steps: HomeSteps; rates: RateService }> {
    const raw = new Storage({ name: `home-steps-${++db}` });
    await raw.create();
    if (stored !== undefined) await raw.set(SETTING_KEY, stored);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: STORE_BACKEND, useValue: async () => raw }, { provide: RuxService, useValue: { getRate } }],
    });
    return { steps: TestBed.inject(HomeSteps), rates: TestBed.inject(RateService) };
  }

  it.each<[string, unknown, string, string]>([
    ['stored EUR takes the euro rate', { currency: 'EUR' }, 'EUR', '7.83'],
    ['stored JOD shows the dirham', { currency: 'JOD' }, 'AED', '1.96'],
    ['empty code shows the dirham', { currency: '', language: '' }, 'AED', '1.96'],
    ['no record shows the dirham', undefined, 'AED', '1.96'],
  ])('%s', async (_what, stored, currency, rate) => {
    const { steps, rates } = await rig(stored, async () => RATES);
    await steps.fetchRates();
    // The dinar rate is checked in each row to show that the whole reply was stored, not just the
    // selected currency.
    expect([rates.Now_Currency, rates.Now_Rate, rates.Shop_KWD_Rate]).toEqual([currency, rate, '23.45']);
  });

  it('a failed fetch changes nothing and rejects', async () => {
    const { steps, rates } = await rig({ currency: 'EUR' }, () => Promise.reject('error'));
    // SAR differs from the stored EUR, so a selection made despite the failure would show. '1.81'
    // and '0' are the values held before any reply.
    rates.Now_Currency = 'SAR';
    await expect(steps.fetchRates()).rejects.toBe('error');
    expect([rates.Now_Currency, rates.Now_Rate, rates.Shop_AED_Rate]).toEqual(['SAR', '1.81', '0']);
  });

  it('a currency confirmed before the rates came is in force once they do', async () => {
    // The promise executor runs as soon as `fetchRates` calls `getRate`, so `answer` is set before
    // the test uses it.
    let answer!: (r: ShopRate) => void;
    const { steps, rates } = await rig({ currency: 'KWD' }, () => new Promise((ok) => (answer = ok)));
    const done = steps.fetchRates();
    rates.selectCurrency('KWD');
    expect(rates.Now_Rate).toBe('1.81');
    answer(RATES);
    await done;
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['KWD', '23.45']);
  });

  it('the launch fetches once; the first home tab takes that run, each later one fetches anew', async () => {
    let asked = 0;
    const { steps, rates } = await rig({ currency: 'SAR' }, async () => (asked++, RATES));
    const translate = { use: () => of({}) } as unknown as Parameters<HomeSteps['startLaunch']>[0];
    steps.startLaunch(translate, document, 'en-US');
    // The second call returns early because a launch run exists, so `asked` stays at 1.
    steps.startLaunch(translate, document, 'en-US');
    await steps.rateStep();
    expect(asked).toBe(1);
    expect([rates.Now_Currency, rates.Now_Rate]).toEqual(['SAR', '1.92']);
    await steps.rateStep();
    await steps.rateStep();
    // The launch's run was used up by the first `rateStep`, so these two fetch for themselves: 1 +
    // 2 = 3.
    expect(asked).toBe(3);
  });

  it('a launch run that failed rejects for the home tab that takes it, so it can say so', async () => {
    const { steps } = await rig(undefined, () => Promise.reject('error'));
    const translate = { use: () => of({}) } as unknown as Parameters<HomeSteps['startLaunch']>[0];
    // The launch silences its own copy of the rejection, but the promise it keeps still rejects
    // for whoever takes it.
    steps.startLaunch(translate, document, 'en-US');
    await expect(steps.rateStep()).rejects.toBe('error');
  });
});
