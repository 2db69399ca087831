import { readFileSync } from 'node:fs';

/** The interface texts of one translation file ("english", "arabic", "germany"), as the app ships them. */
export function translations(file: string): Record<string, string> {
  return JSON.parse(readFileSync(`src/assets/i18n/${file}.json`, 'utf8')) as Record<string, string>;
}
