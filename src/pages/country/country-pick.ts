import { Setting, SETTING_KEY, toSetting } from '../../providers/stored/setting';
import type { AppStorage } from '../../providers/stored/storage';

/** A row of the country picker. */
export interface PickerCountry {
  /** The app's own country code, the value stored in `Setting.country`. */
  sn: string;
  /** English name: returned to the opener, and the translation key of the shown name. */
  fn: string;
  currency: string;
  flag: string;
}

/** What an opener hands the picker. */
export interface CountryPickParams {
  /** The opener's current choice; the row with this code carries the check mark. */
  country?: string;
  /** "profile" makes the picker store the chosen code in `Setting`. */
  from?: string;
  /** "shipping" or "billing", handed back unchanged. */
  forwhich?: string;
}

/** What the picker is dismissed with after a row tap. */
export interface CountryPickResult {
  /** English name of the tapped row, whatever the interface language. */
  country: string;
  forwhich?: string;
}

function row(sn: string, fn: string, currency: string): PickerCountry {
  return { sn, fn, currency, flag: `./assets/img/${sn}.png` };
}

/** The picker's rows, in display order. The codes are the app's own, not ISO ones. */
export const PICKER_COUNTRIES: readonly PickerCountry[] = [
  row('UAE', 'United Arab Emirates', 'AED'),
  row('KSA', 'Saudi Arabia', 'SAR'),
  row('KUW', 'Kuwait', 'KWD'),
  row('QAT', 'Qatar', 'QAR'),
  row('BRN', 'Bahrain', 'BHD'),
  row('OMA', 'Oman', 'OMR'),
  row('GER', 'Germany', 'EUR'),
];

export function pickResult(fn: string, forwhich: string | undefined): CountryPickResult {
  return forwhich === undefined ? { country: fn } : { country: fn, forwhich };
}

/**
 * Stores `sn` as the chosen country in the stored `Setting`, every other field
 * as stored (the defaults when nothing, or nothing readable, is stored).
 * `whenRead` runs once the record has been read, before the write completes,
 * so the picker can close without waiting for the store. Rejects when the
 * store could not be read at all; `whenRead` has not run then.
 */
export function storeCountry(store: AppStorage, sn: string, whenRead: () => void): Promise<Setting | null> {
  return store.update(SETTING_KEY, toSetting, (current) => {
    const next: Setting = { ...(current ?? new Setting()), country: sn };
    whenRead();
    return next;
  });
}
