import { AppStorage, isPlainRecord, type StoredRecord } from './storage';

/** Store key of the customer's preferences. */
export const SETTING_KEY = 'kavrelund-user-setting';

/** The customer's preferences, stored whole as a structured value. */
export class Setting {
  /** Push notifications allowed; start-up starts push only when this is true or nothing is stored. */
  allowNotify = true;
  /** Country code chosen in the profile: "UAE", "KSA", "KUW", "QAT", "BRN", "OMA" or "GER". */
  country = '';
  /** Display currency code: "AED", "SAR", "KWD", "QAR", "BHD", "OMR" or "EUR". */
  currency = '';
  /** Interface language as stored: "Arabic", "English" or "Germany". */
  language = '';
}

/**
 * The stored value as a `Setting`, or null when it is not a record at all.
 * Members are read one by one: one that is absent or of an unexpected type
 * takes its default (a switch stored as "true"/"false" text is read as that
 * switch), so one odd member never costs the customer the others.
 */
export function toSetting(raw: unknown): Setting | null {
  if (!isPlainRecord(raw)) return null;
  const s = new Setting();
  const { allowNotify, country, currency, language } = raw;
  if (typeof allowNotify === 'boolean') s.allowNotify = allowNotify;
  else if (allowNotify === 'true' || allowNotify === 'false') s.allowNotify = allowNotify === 'true';
  for (const [name, value] of [
    ['country', country],
    ['currency', currency],
    ['language', language],
  ] as const) {
    if (typeof value === 'string') s[name] = value;
  }
  return s;
}

export function readSetting(store: AppStorage): Promise<StoredRecord<Setting>> {
  return store.read(SETTING_KEY, toSetting);
}

/** Plain copy for the store, so a class instance is never what gets cloned. */
export function plain(s: Setting): Setting {
  return { allowNotify: s.allowNotify, country: s.country, currency: s.currency, language: s.language };
}

/**
 * A customer's change of one or more preferences: the stored record with
 * those fields replaced, or a new record with the defaults and those fields.
 * Resolves with the record stored.
 */
export async function changeSetting(store: AppStorage, fields: Partial<Setting>): Promise<Setting> {
  const stored = await store.update(SETTING_KEY, toSetting, (current) => plain({ ...(current ?? new Setting()), ...fields }));
  // update() writes whenever change returns a record, which it always does here.
  return stored ?? Object.assign(new Setting(), fields);
}

/**
 * Stores a new record with the defaults and `fields` only when nothing is
 * stored yet; an existing record, or one that could not be read, stays as it
 * is. Resolves with the record that is in force afterwards (null when the
 * stored one is unreadable).
 */
export async function storeSettingIfMissing(store: AppStorage, fields: Partial<Setting>): Promise<Setting | null> {
  let existing: Setting | null = null;
  const stored = await store.update(
    SETTING_KEY,
    toSetting,
    (current) => {
      existing = current;
      return current ? null : plain({ ...new Setting(), ...fields });
    },
    { keepUnreadable: true },
  );
  return stored ?? existing;
}
