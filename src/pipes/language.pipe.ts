import { Pipe, PipeTransform } from '@angular/core';

const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  ar: 'العربية',
  en: 'English',
  zh: 'Chinese',
};

/** A language code's display name; unknown codes (case matters) show nothing. */
@Pipe({ name: 'LanguagePipe' })
export class LanguagePipe implements PipeTransform {
  transform(code: string | null | undefined, ..._ignored: unknown[]): string {
    if (!code || !Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, code)) return '';
    return LANGUAGE_NAMES[code];
  }
}
