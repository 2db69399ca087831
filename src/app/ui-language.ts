import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, catchError, of } from 'rxjs';

/** Id of an interface language; also the name of its file under assets/i18n. */
export type UiLanguageId = 'arabic' | 'english' | 'germany';

/** Language code used in cloud translation requests and in `<html lang>`. */
export type TranslationCode = 'ar' | 'en' | 'de';

/** How the language preference is written into `Setting.language`. */
export type SettingLanguageName = 'Arabic' | 'English' | 'Germany';

const LANGUAGES: Record<UiLanguageId, { code: TranslationCode; setting: SettingLanguageName }> = {
  arabic: { code: 'ar', setting: 'Arabic' },
  english: { code: 'en', setting: 'English' },
  germany: { code: 'de', setting: 'Germany' },
};

/**
 * The web view reports a tag such as "ar-AE"; only the part before the first "-"
 * decides, compared exactly. Any language we have no file for gets English.
 */
export function uiLanguageFromDevice(code: string): UiLanguageId {
  switch (code.split('-', 1)[0]) {
    case 'ar':
      return 'arabic';
    case 'de':
      return 'germany';
    default:
      return 'english';
  }
}

export function translationCode(id: UiLanguageId): TranslationCode {
  return LANGUAGES[id].code;
}

export function settingLanguageName(id: UiLanguageId): SettingLanguageName {
  return LANGUAGES[id].setting;
}

/** The stored preference back to its id; null for an empty or unknown name, which callers treat on their own terms. */
export function uiLanguageFromSettingName(name: string | null | undefined): UiLanguageId | null {
  for (const id of Object.keys(LANGUAGES) as UiLanguageId[]) {
    if (LANGUAGES[id].setting === name) return id;
  }
  return null;
}

// The last language asked for per service, so a slow failure cannot undo a later choice.
const lastRequested = new WeakMap<TranslateService, UiLanguageId>();

/**
 * Makes `id` the interface language and sets the document's direction and language at once.
 * Loading starts here whether or not the caller subscribes; the result completes once the
 * language is in effect.
 */
export function applyUiLanguage(translate: TranslateService, doc: Document, id: UiLanguageId): Observable<unknown> {
  const html = doc.documentElement;
  html.dir = id === 'arabic' ? 'rtl' : 'ltr';
  html.lang = translationCode(id);
  lastRequested.set(translate, id);

  const done = new ReplaySubject<unknown>(1);
  translate
    .use(id)
    .pipe(
      catchError(() => {
        // ngx-translate keeps the previous language when a file cannot be read; we want the
        // chosen one current without texts, so every key shows as itself.
        translate.setTranslation(id, {});
        return lastRequested.get(translate) === id ? translate.use(id) : of({});
      }),
    )
    .subscribe(done);
  return done.asObservable();
}
