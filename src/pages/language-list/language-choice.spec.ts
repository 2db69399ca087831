import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import type { UiLanguageId } from '../../app/ui-language';
import { SETTING_KEY } from '../../providers/stored/setting';
import { AppStorage, STORE_BACKEND } from '../../providers/stored/storage';
import { chooseLanguage, LANGUAGE_ROWS } from './language-choice';

let dbCount = 0;
function setUp(backend?: () => Promise<Storage>) {
  const raw = new Storage({ name: `language-choice-${++dbCount}` });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend ?? (async () => raw) }] });
  return { raw, store: TestBed.inject(AppStorage) };
}

describe('language choice', () => {
  it('lists English, Arabic, Germany in that order', () => {
    expect(LANGUAGE_ROWS).toEqual(['English', 'Arabic', 'Germany']);
  });

  it.each([
    ['Arabic', 'arabic'],
    ['English', 'english'],
    ['Germany', 'germany'],
  ] as const)('%s switches the interface to %s and, with nothing stored, stores a new record with the defaults', async (name, id) => {
    const { raw, store } = setUp();
    const applied: UiLanguageId[] = [];
    await chooseLanguage(store, name, (l) => applied.push(l));
    expect(applied).toEqual([id]);
    expect(await raw.get(SETTING_KEY)).toEqual({ allowNotify: true, country: '', currency: '', language: name });
  });

  it('keeps the other preferences, also those of a record with an odd member', async () => {
    const { raw, store } = setUp();
    await raw.create();
    await raw.set(SETTING_KEY, { allowNotify: 'false', country: 'OMA', currency: 7, language: 'English' });
    await chooseLanguage(store, 'Germany', () => undefined);
    expect(await raw.get(SETTING_KEY)).toEqual({ allowNotify: false, country: 'OMA', currency: '', language: 'Germany' });
  });

  it('leaves the interface as it is when the store cannot be read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = setUp(() => Promise.reject(new Error('no store')));
    const applied: UiLanguageId[] = [];
    await expect(chooseLanguage(store, 'Arabic', (l) => applied.push(l))).rejects.toThrow();
    expect(applied).toEqual([]);
    errors.mockRestore();
  });
});
