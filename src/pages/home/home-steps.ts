import { Injectable, inject } from '@angular/core';
import { applyUiLanguage, uiLanguageFromDevice, uiLanguageFromSettingName, type UiLanguageId } from '../../app/ui-language';
import { displayCurrencyCode, RateService, type DisplayCurrency } from '../../providers/state/rate-service';
import { RuxService } from '../../providers/shop/rux-service';
import { readSetting, type Setting } from '../../providers/stored/setting';
import { AppStorage, type StoredRecord } from '../../providers/stored/storage';

/**
 * The interface language a stored preference asks for, or null to keep the
 * one start-up chose: nothing stored, a name we do not know, or a record we
 * could not read. An empty name means the device language.
 */
export function storedUiLanguage(r: StoredRecord<Setting>, deviceTag: string): UiLanguageId | null {
  if (r.state !== 'found') return null;
  const name = r.value.language;
  if (name === '') return uiLanguageFromDevice(deviceTag);
  return uiLanguageFromSettingName(name);
}

/** The display currency for the stored preference: the dirham unless a known code is stored. */
export function storedDisplayCurrency(r: StoredRecord<Setting>): DisplayCurrency {
  return displayCurrencyCode(r.state === 'found' ? r.value.currency : '');
}

/** The home tab's start-up steps that are not about the screen. */
@Injectable({ providedIn: 'root' })
export class HomeSteps {
  private readonly rux = inject(RuxService);
  private readonly rates = inject(RateService);
  private readonly store = inject(AppStorage);

  /**
   * Fetches the rates and selects the stored display currency with its rate.
   * Rejects when the rates could not be fetched; then nothing changes.
   */
  async fetchRates(): Promise<void> {
    const reply = await this.rux.getRate();
    this.rates.setRate(reply);
    this.rates.selectCurrency(storedDisplayCurrency(await readSetting(this.store)));
  }

  /** Reads the stored language preference; the id applied, or null when nothing changed. */
  async applyStoredLanguage(
    translate: Parameters<typeof applyUiLanguage>[0],
    doc: Document,
    deviceTag: string,
  ): Promise<UiLanguageId | null> {
    const id = storedUiLanguage(await readSetting(this.store), deviceTag);
    if (id) applyUiLanguage(translate, doc, id).subscribe({ error: () => undefined });
    return id;
  }
}
