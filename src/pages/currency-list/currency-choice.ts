import type { AppConfig } from '../../app/app-config';
import type { RateService } from '../../providers/state/rate-service';
import { plain, Setting, SETTING_KEY, toSetting } from '../../providers/stored/setting';
import type { AppStorage } from '../../providers/stored/storage';
import { PICKER_COUNTRIES, type PickerCountry } from '../country/country-pick';

/** What an opener hands the currency list: the display currency shown now (may be empty). */
export interface CurrencyPickParams {
  currency: string;
}

/** The chosen code after a confirmed row; the given code unchanged after the back arrow. */
export interface CurrencyPickResult {
  changedCurrency: string;
}

/** The list's rows: the country picker's seven countries, each selecting its currency. */
export const CURRENCY_ROWS: readonly PickerCountry[] = PICKER_COUNTRIES;

/**
 * Makes the row's currency the display currency and stores it. The shop's
 * currency fields change at once; the display currency and its rate change
 * together once the stored record has been read (and, before the rates have
 * arrived, only when they do: `RateService.selectCurrency` keeps the choice
 * until then). Rejects when the store cannot be read: nothing is switched or written then.
 */
export function chooseCurrency(store: AppStorage, config: AppConfig, rates: RateService, row: PickerCountry): Promise<Setting | null> {
  config.Shop_Currency = row.currency;
  config.Shop_Currency_format = row.currency;
  return store.update(SETTING_KEY, toSetting, (current) => {
    rates.selectCurrency(row.currency);
    return plain({ ...(current ?? new Setting()), currency: row.currency });
  });
}
