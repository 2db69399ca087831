import { Injectable, inject } from '@angular/core';
import { applyUiLanguage, uiLanguageFromDevice, uiLanguageFromSettingName, type UiLanguageId } from '../../app/ui-language';
import { displayCurrencyCode, RateService, type DisplayCurrency } from '../../providers/state/rate-service';
import { RuxService } from '../../providers/shop/rux-service';
import { readSetting, type Setting } from '../../providers/stored/setting';
import { AppStorage, type StoredRecord } from '../../providers/stored/storage';
import { UserService } from '../../providers/state/user-service';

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

type Translate = Parameters<typeof applyUiLanguage>[0];

/** The launch's own run of the two steps, handed to the first home tab that asks. */
interface LaunchRun {
  rates: Promise<void> | null;
  language: Promise<UiLanguageId | null> | null;
}

/**
 * The home tab's start-up steps that are not about the screen. Start-up runs
 * them once at launch, so a screen opened at its own address (a reload, a
 * shared link) gets the rates and the stored language too; the first home
 * tab then takes that run instead of asking again, and every later home tab
 * (a rebuilt tab root) runs them anew.
 */
@Injectable({ providedIn: 'root' })
export class HomeSteps {
  private readonly rux = inject(RuxService);
  private readonly rates = inject(RateService);
  private readonly store = inject(AppStorage);
  private readonly user = inject(UserService);
  private launch: LaunchRun | null = null;

  startLaunch(translate: Translate, doc: Document, deviceTag: string): void {
    if (this.launch) return;
    const rates = this.fetchRates();
    // The home tab reports a failure when it takes this run; elsewhere it stays quiet.
    rates.catch(() => undefined);
    this.launch = { rates, language: this.applyStoredLanguage(translate, doc, deviceTag) };
  }

  /** The rate step of a home tab: the launch's run for the first one, a new fetch after that. */
  rateStep(): Promise<void> {
    const run = this.launch?.rates;
    if (run) {
      this.launch!.rates = null;
      return run;
    }
    return this.fetchRates();
  }

  /** The stored-language step of a home tab, shared with the launch like `rateStep`. */
  languageStep(translate: Translate, doc: Document, deviceTag: string): Promise<UiLanguageId | null> {
    const run = this.launch?.language;
    if (run) {
      this.launch!.language = null;
      return run;
    }
    return this.applyStoredLanguage(translate, doc, deviceTag);
  }

  /**
   * Fetches the rates and selects the stored display currency with its rate.
   * Rejects when the rates could not be fetched; then nothing changes.
   */
  async fetchRates(): Promise<void> {
    const reply = await this.rux.getRate();
    this.rates.setRate(reply);
    this.rates.selectCurrency(storedDisplayCurrency(await readSetting(this.store)));
  }

  /** Copies the stored customer into the shared state; the profile members only when asked. */
  restoreCustomer(withProfile: boolean): Promise<void> {
    return this.user.restoreStored(withProfile);
  }

  /** Reads the stored language preference; the id applied, or null when nothing changed. */
  async applyStoredLanguage(translate: Translate, doc: Document, deviceTag: string): Promise<UiLanguageId | null> {
    const id = storedUiLanguage(await readSetting(this.store), deviceTag);
    if (id) applyUiLanguage(translate, doc, id).subscribe({ error: () => undefined });
    return id;
  }
}
