/*
 * Checks that the notification switch starts from the stored preferences and that changing it
 * leaves the other preferences alone. The page and the test work on the same real Storage, so a
 * test can write behind the page's back and read what the page stored.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Storage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { SETTING_KEY } from '../../providers/stored/setting';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { SettingPage } from './setting.page';

/**
 * Gives each call of open() a database name of its own, so records from one test do not show up in
 * the next.
 */
let dbCount = 0;

async function open(stored?: unknown) {
  const raw = new Storage({ name: `setting-page-${++dbCount}` });
  await raw.create();
  // Without an argument the key stays absent, which is a different case from a stored but
  // incomplete record.
  if (stored !== undefined) await raw.set(SETTING_KEY, stored);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideTranslateService(), { provide: STORE_BACKEND, useValue: async () => raw }],
  });
  const fixture = TestBed.createComponent(SettingPage);
  // Called by hand and awaited, so the stored value has been read before a test looks at the
  // switch. The template is not rendered for this.
  await fixture.componentInstance.ngOnInit();
  return { raw, page: fixture.componentInstance };
}

describe('notification switch', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The third row holds a string where a boolean belongs: 'yes' is not taken over, and the switch
  // starts at its default, true.
  it.each([
    [undefined, true],
    [{ allowNotify: false, country: 'KSA' }, false],
    [{ allowNotify: 'yes' }, true],
  ])('with %j stored it starts %s', async (stored, on) => {
    const { page } = await open(stored);
    expect(page.isOpenNotify()).toBe(on);
  });

  it('stores the switch and keeps the preferences chosen meanwhile elsewhere', async () => {
    const { raw, page } = await open({ allowNotify: true, country: 'KSA', currency: 'SAR', language: '' });
    // Another screen changes the language after this page has read the record.
    await raw.set(SETTING_KEY, { allowNotify: true, country: 'KSA', currency: 'SAR', language: 'Arabic' });
    await page.updateNotify(false);
    expect(await raw.get(SETTING_KEY)).toEqual({ allowNotify: false, country: 'KSA', currency: 'SAR', language: 'Arabic' });
  });

  it('with nothing stored, makes a record with the defaults and the switch', async () => {
    const { raw, page } = await open();
    await page.updateNotify(false);
    expect(await raw.get(SETTING_KEY)).toEqual({ allowNotify: false, country: '', currency: '', language: '' });
  });
});
