import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { SETTING_KEY } from '../../providers/stored/setting';
import { AppStorage, STORE_BACKEND } from '../../providers/stored/storage';
import { CountryPage } from './country.page';
import type { CountryPickParams } from './country-pick';

let dbName = 0;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      // A store of its own per test, through the app's real storage service.
      { provide: STORE_BACKEND, useValue: async () => new Storage({ name: `country-test-${++dbName}` }) },
    ],
  });
  return TestBed.inject(AppStorage);
}

/** Shows the picker inside a stand-in modal that records how it was dismissed. */
async function open(params: CountryPickParams) {
  const fixture = TestBed.createComponent(CountryPage);
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  const modal = document.createElement('ion-modal') as unknown as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  const dismissed = new Promise<unknown[]>((resolve) => {
    modal.dismiss = vi.fn((...args: unknown[]) => {
      resolve(args);
      return Promise.resolve(true);
    });
  });
  modal.appendChild(fixture.nativeElement);
  document.body.appendChild(modal);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const tap = (sn: string) => (el.querySelector(`[data-country="${sn}"]`) as HTMLElement).click();
  return { fixture, el, modal, dismissed, tap };
}

const stored = (store: AppStorage) => store.get(SETTING_KEY, (raw) => raw as Record<string, unknown>);

describe('CountryPage', () => {
  afterEach(() => document.body.replaceChildren());

  it('lists the seven rows and marks only the row whose code is given', async () => {
    setup();
    for (const [country, marked] of [
      ['GER', ['GER']],
      ['', []],
      ['Germany', []],
      ['SAU', []],
    ] as const) {
      const { el } = await open({ country });
      expect([...el.querySelectorAll('[data-country]')].map((r) => r.getAttribute('data-country'))).toEqual(['UAE', 'KSA', 'KUW', 'QAT', 'BRN', 'OMA', 'GER']);
      const checked = [...el.querySelectorAll('[data-country]')].filter((r) => r.querySelector('.checked'));
      expect(checked.map((r) => r.getAttribute('data-country'))).toEqual(marked);
      expect(el.querySelector('[data-country="QAT"] img.flag')?.getAttribute('src')).toBe('./assets/img/QAT.png');
      document.body.replaceChildren();
    }
  });

  it('from the profile with nothing stored, stores a new record and returns the English name', async () => {
    const store = setup();
    const { tap, dismissed } = await open({ from: 'profile', country: '' });
    tap('KSA');
    expect(await dismissed).toEqual([{ country: 'Saudi Arabia' }]);
    await vi.waitFor(async () => expect(await stored(store)).toEqual({ allowNotify: true, country: 'KSA', currency: '', language: '' }));
  });

  it('from the profile changes only the country of the stored record', async () => {
    const store = setup();
    await store.set(SETTING_KEY, { allowNotify: false, country: 'UAE', currency: 'SAR', language: 'Arabic' });
    const { tap, dismissed } = await open({ from: 'profile', country: 'UAE' });
    tap('OMA');
    await dismissed;
    await vi.waitFor(async () => expect(await stored(store)).toEqual({ allowNotify: false, country: 'OMA', currency: 'SAR', language: 'Arabic' }));
  });

  it('an unreadable stored record counts as empty when the customer picks a country', async () => {
    const store = setup();
    await store.set(SETTING_KEY, 'not a record');
    const { tap, dismissed } = await open({ from: 'profile' });
    tap('GER');
    await dismissed;
    await vi.waitFor(async () => expect(await stored(store)).toEqual({ allowNotify: true, country: 'GER', currency: '', language: '' }));
  });

  it('stays open and writes nothing when the store cannot be read', async () => {
    const store = setup();
    const update = vi.spyOn(store, 'update').mockRejectedValueOnce(new Error('store down'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tap, modal } = await open({ from: 'profile' });
    tap('KUW');
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(modal.dismiss).not.toHaveBeenCalled();
    update.mockRestore();
    // A second try goes through once the store answers again.
    tap('KUW');
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith({ country: 'Kuwait' }));
    error.mockRestore();
  });

  it('from the address form returns forwhich and stores nothing', async () => {
    const store = setup();
    const { tap, dismissed } = await open({ country: 'Qatar', forwhich: 'billing' });
    tap('QAT');
    expect(await dismissed).toEqual([{ country: 'Qatar', forwhich: 'billing' }]);
    expect(await stored(store)).toBeNull();
  });

  it('the back arrow closes without a record and leaves the store alone', async () => {
    const store = setup();
    await store.set(SETTING_KEY, { allowNotify: true, country: 'UAE', currency: 'AED', language: 'English' });
    const { el, dismissed } = await open({ from: 'profile', country: 'UAE' });
    (el.querySelector('ion-button.back') as HTMLElement).click();
    expect(await dismissed).toEqual([undefined]);
    expect(await stored(store)).toEqual({ allowNotify: true, country: 'UAE', currency: 'AED', language: 'English' });
  });
});
