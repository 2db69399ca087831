import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/common';
import { TranslateLoader, TranslatePipe, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, mergeMap, of, throwError, timer } from 'rxjs';
import arabicFile from '../assets/i18n/arabic.json';
import englishFile from '../assets/i18n/english.json';
import germanyFile from '../assets/i18n/germany.json';
import { applyUiLanguage, settingLanguageName, translationCode, uiLanguageFromDevice, uiLanguageFromSettingName } from './ui-language';

const T = '\u0640';

/** Serves the shipped files; a language listed in `unreadable` fails like a missing file. */
class FileLoader implements TranslateLoader {
  static unreadable = new Set<string>();
  static held: Subject<void> | null = null;
  readonly requested: string[] = [];

  getTranslation(lang: string): Observable<Record<string, string>> {
    this.requested.push(lang);
    // Fails later, as an HTTP request would.
    if (FileLoader.unreadable.has(lang)) return timer(1).pipe(mergeMap(() => throwError(() => new Error('404'))));
    const files: Record<string, Record<string, string>> = { arabic: arabicFile, english: englishFile, germany: germanyFile };
    const file = files[lang];
    if (!file) return throwError(() => new Error('404'));
    const gate = FileLoader.held;
    if (!gate) return of(file);
    return new Observable((sub) => gate.subscribe(() => (sub.next(file), sub.complete())));
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<span id="home">{{ 'Tab_Home' | translate }}</span
    ><span id="cancel">{{ 'Cancel' | translate }}</span>`,
})
class Labels {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      // As the app does it: no fallback language.
      provideTranslateService({ loader: provideTranslateLoader(FileLoader) }),
    ],
  });
  return { translate: TestBed.inject(TranslateService), doc: TestBed.inject(DOCUMENT) };
}

afterEach(() => {
  FileLoader.unreadable.clear();
  FileLoader.held = null;
});

describe('uiLanguageFromDevice', () => {
  it.each([
    ['ar', 'arabic'],
    ['ar-AE', 'arabic'],
    ['ar-SA', 'arabic'],
    ['en', 'english'],
    ['en-GB', 'english'],
    ['de', 'germany'],
    ['de-DE', 'germany'],
    ['de-CH', 'germany'],
    ['fr-FR', 'english'],
    ['pt-BR', 'english'],
    ['zh-CN', 'english'],
    ['', 'english'],
    // Only the part before the first "-" counts, and it is compared exactly.
    ['ara', 'english'],
    ['AR', 'english'],
  ] as const)('%j gives %s', (tag, id) => {
    expect(uiLanguageFromDevice(tag)).toBe(id);
  });
});

describe('language names and codes', () => {
  it.each([
    ['arabic', 'ar', 'Arabic'],
    ['english', 'en', 'English'],
    ['germany', 'de', 'Germany'],
  ] as const)('%s: code %s, stored as %s, and back', (id, code, name) => {
    expect(translationCode(id)).toBe(code);
    expect(settingLanguageName(id)).toBe(name);
    expect(uiLanguageFromSettingName(name)).toBe(id);
  });

  it.each(['', 'arabic', 'German', 'ARABIC', null, undefined])('stored name %j is no language', (name) => {
    expect(uiLanguageFromSettingName(name)).toBeNull();
  });
});

describe('applyUiLanguage', () => {
  it.each([
    ['arabic', 'rtl', 'ar', 'الرئيسية'],
    ['english', 'ltr', 'en', 'Home'],
    ['germany', 'ltr', 'de', 'Home'],
  ] as const)('%s: sets dir %s and lang %s and loads its file', async (id, dir, lang, home) => {
    const { translate, doc } = setUp();
    await firstValueFrom(applyUiLanguage(translate, doc, id));
    expect([doc.documentElement.dir, doc.documentElement.lang]).toEqual([dir, lang]);
    expect(translate.getCurrentLang()).toBe(id);
    expect(translate.instant('Tab_Home')).toBe(home);
  });

  it('puts the direction back to left-to-right when leaving Arabic', async () => {
    const { translate, doc } = setUp();
    await firstValueFrom(applyUiLanguage(translate, doc, 'arabic'));
    await firstValueFrom(applyUiLanguage(translate, doc, 'germany'));
    expect([doc.documentElement.dir, doc.documentElement.lang]).toEqual(['ltr', 'de']);
  });

  it('sets the direction before the file has arrived, and loads without a subscriber', () => {
    FileLoader.held = new Subject<void>();
    const { translate, doc } = setUp();
    applyUiLanguage(translate, doc, 'arabic');
    expect(doc.documentElement.dir).toBe('rtl');
    FileLoader.held.next();
    expect(translate.instant('Tab_Cart')).toBe('العربة');
  });

  it("shows a key the current file lacks as the key itself, and each file's own text where it has one", async () => {
    const { translate, doc } = setUp();
    await firstValueFrom(applyUiLanguage(translate, doc, 'english'));
    await firstValueFrom(applyUiLanguage(translate, doc, 'germany'));
    expect(translate.instant('Cancel')).toBe('Abbrechen');
    expect(translate.instant('COD')).toBe('Ausstehend');
    expect(translate.instant('_QTY_')).toBe('_QTY_');
    expect(translate.instant('No_Such_Key')).toBe('No_Such_Key');
    await firstValueFrom(applyUiLanguage(translate, doc, 'arabic'));
    expect(translate.instant('cancel')).toBe('إلغاء');
    expect(translate.instant('Cancel')).toBe('إلغاء');
  });

  it('finds tatweel keys and keys with spaces only as spelt', async () => {
    const { translate, doc } = setUp();
    await firstValueFrom(applyUiLanguage(translate, doc, 'english'));
    expect(translate.instant(`Cancel${T}Order`)).toBe('Cancel Order');
    expect(translate.instant(`By${T}Air`)).toBe('By Air');
    expect(translate.instant('By_Air')).toBe('By_Air');
    expect(translate.instant('Sea Shipping')).toBe('Sea Shipping');
    expect(translate.instant('Sea_Shipping')).toBe('Sea_Shipping');
    expect(translate.instant('Street Adress, P. O. box, etc')).toBe('Street Adress, P. O. box, etc');
    await firstValueFrom(applyUiLanguage(translate, doc, 'arabic'));
    expect(translate.instant(`Cancel${T}Order`)).toBe('إلغاء الطلب');
  });

  it('switches the texts bound in a template at once', async () => {
    const { translate, doc } = setUp();
    await firstValueFrom(applyUiLanguage(translate, doc, 'english'));
    const fixture = TestBed.createComponent(Labels);
    await fixture.whenStable();
    const text = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)!.textContent;
    expect([text('home'), text('cancel')]).toEqual(['Home', 'Cancel']);

    await firstValueFrom(applyUiLanguage(translate, doc, 'arabic'));
    await fixture.whenStable();
    expect([text('home'), text('cancel')]).toEqual(['الرئيسية', 'إلغاء']);

    await firstValueFrom(applyUiLanguage(translate, doc, 'germany'));
    await fixture.whenStable();
    expect([text('home'), text('cancel')]).toEqual(['Home', 'Abbrechen']);
  });

  it('leaves an unreadable language current without texts, so every key shows as itself', async () => {
    FileLoader.unreadable.add('germany');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate, doc } = setUp();
    await firstValueFrom(applyUiLanguage(translate, doc, 'english'));
    const fixture = TestBed.createComponent(Labels);
    await fixture.whenStable();

    await firstValueFrom(applyUiLanguage(translate, doc, 'germany'));
    await fixture.whenStable();
    expect(translate.getCurrentLang()).toBe('germany');
    expect(translate.instant('Tab_Home')).toBe('Tab_Home');
    expect((fixture.nativeElement as HTMLElement).querySelector('#home')!.textContent).toBe('Tab_Home');
    expect(doc.documentElement.lang).toBe('de');

    // The other languages are unaffected and the file is not asked for again.
    await firstValueFrom(applyUiLanguage(translate, doc, 'english'));
    expect(translate.instant('Tab_Home')).toBe('Home');
    await firstValueFrom(applyUiLanguage(translate, doc, 'germany'));
    expect(translate.instant('Tab_Home')).toBe('Tab_Home');
    const loader = TestBed.inject(TranslateLoader) as FileLoader;
    expect(loader.requested.filter((l) => l === 'germany')).toHaveLength(1);
    warn.mockRestore();
  });

  it('does not let a late failure undo a language chosen after it', async () => {
    const { translate, doc } = setUp();
    const gate = new Subject<void>();
    const loader = TestBed.inject(TranslateLoader) as FileLoader;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(loader, 'getTranslation').mockImplementation((lang: string) =>
      lang === 'germany' ? new Observable((sub) => gate.subscribe(() => sub.error(new Error('404')))) : of(lang === 'arabic' ? arabicFile : englishFile),
    );
    const german = firstValueFrom(applyUiLanguage(translate, doc, 'germany'));
    await firstValueFrom(applyUiLanguage(translate, doc, 'arabic'));
    gate.next();
    await german;
    expect(translate.getCurrentLang()).toBe('arabic');
    expect(doc.documentElement.dir).toBe('rtl');
    warn.mockRestore();
  });
});
