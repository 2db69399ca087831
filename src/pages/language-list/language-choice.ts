import { settingLanguageName, uiLanguageFromSettingName, type SettingLanguageName, type UiLanguageId } from '../../app/ui-language';
import { plain, Setting, SETTING_KEY, toSetting } from '../../providers/stored/setting';
import type { AppStorage } from '../../providers/stored/storage';

/** What an opener hands the language list: the language name in use ("English", "Arabic", "Germany" or empty). */
export interface LanguagePickParams {
  language: string;
}

/** What the list closes with after a row tap. */
export interface LanguagePickResult {
  selectedLanguage: SettingLanguageName;
}

/** The list's rows, in order. */
export const LANGUAGE_ROWS: readonly SettingLanguageName[] = [settingLanguageName('english'), settingLanguageName('arabic'), settingLanguageName('germany')];

/**
 * Stores `name` as the language preference and, once the stored record has
 * been read, switches the interface to it (`apply`). When the store cannot be
 * read the interface stays as it is and nothing is written; the promise then
 * rejects.
 */
export function chooseLanguage(store: AppStorage, name: SettingLanguageName, apply: (id: UiLanguageId) => void): Promise<Setting | null> {
  const id = uiLanguageFromSettingName(name);
  return store.update(SETTING_KEY, toSetting, (current) => {
    if (id) apply(id);
    return plain({ ...(current ?? new Setting()), language: name });
  });
}
