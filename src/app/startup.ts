import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HomeSteps } from '../pages/home/home-steps';
import type { OrderManageParams } from '../pages/order-manage/order-manage.page';
import { DeviceInfo, DevicePlatform, PushService, SplashScreenService, StatusBarService } from '../providers/device';
import { displayCurrencyCode, RateService } from '../providers/state/rate-service';
import { Modals } from '../providers/ui/overlays';
import { readSetting } from '../providers/stored/setting';
import { AppStorage, isPlainRecord } from '../providers/stored/storage';
import { UserService } from '../providers/state/user-service';
import { AppConfig } from './app-config';
import { applyUiLanguage, uiLanguageFromDevice, type UiLanguageId } from './ui-language';

/** Store key of the legacy currency record; nothing writes it any more, it is only applied. */
export const SHOP_CURRENCY_KEY = 'kavrelund-currency';

export const STATUS_BAR_COLOUR = '#152026';

/** The legacy currency record. */
export interface ShopCurrency {
  Shop_Rate: string;
  Shop_Currency: string;
  Shop_Currency_format: string;
}

export function toShopCurrency(raw: unknown): ShopCurrency | null {
  if (!isPlainRecord(raw)) return null;
  const { Shop_Rate, Shop_Currency, Shop_Currency_format } = raw;
  const rate = typeof Shop_Rate === 'number' && Number.isFinite(Shop_Rate) ? String(Shop_Rate) : Shop_Rate;
  if (typeof rate !== 'string' || typeof Shop_Currency !== 'string' || typeof Shop_Currency_format !== 'string') return null;
  return { Shop_Rate: rate, Shop_Currency, Shop_Currency_format };
}

/** What a push notification may carry as its additional data. */
export interface PushOrderData {
  order_id: number | string;
}

/** The order a notification's additional data points at, or null when it names none. */
export function pushOrderId(data: unknown): number | string | null {
  if (!isPlainRecord(data)) return null;
  const id = data['order_id'];
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** The interface language for a device language tag: its part before the first "-". */
export function languageForDevice(tag: string): UiLanguageId {
  return uiLanguageFromDevice(tag.split('-')[0]);
}

/** Completion of the two halves of start-up, for whoever needs to wait on them. */
export interface StartupRun {
  /** The stored preferences have been read and the display currency set. */
  currency: Promise<void>;
  /** The platform-ready steps have run and their store reads have completed. */
  ready: Promise<void>;
}

/**
 * The app's start-up: interface language, display currency, and once the
 * platform is ready the splash screen, status bar, push, the signed-in
 * customer and the legacy currency record. The realtime database connects
 * when a screen first asks for it, so its SDK stays off the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly config = inject(AppConfig);
  private readonly store = inject(AppStorage);
  private readonly user = inject(UserService);
  private readonly rates = inject(RateService);
  private readonly translate = inject(TranslateService);
  private readonly doc = inject(DOCUMENT);
  private readonly modals = inject(Modals);
  private readonly platform = inject(DevicePlatform);
  private readonly device = inject(DeviceInfo);
  private readonly splash = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly push = inject(PushService);
  private readonly homeSteps = inject(HomeSteps);
  private started: StartupRun | null = null;

  /** Runs once per launch; later calls return the first run. */
  run(): StartupRun {
    if (this.started) return this.started;
    // Registered before any screen can wait on the platform, so these steps come first.
    const ready = this.platform.ready().then(() => this.whenReady());
    this.chooseLanguage();
    const currency = this.applyStoredCurrency();
    // Whatever address the app opens at, its screens show the same prices and language.
    this.homeSteps.startLaunch(this.translate, this.doc, this.device.languageTag);
    this.started = { currency, ready };
    return this.started;
  }

  private chooseLanguage(): void {
    const id = languageForDevice(this.device.languageTag);
    // A file that cannot be loaded leaves the keys showing; nothing to tell the customer.
    applyUiLanguage(this.translate, this.doc, id).subscribe({ error: () => undefined });
  }

  private async applyStoredCurrency(): Promise<void> {
    const r = await readSetting(this.store);
    // A failed read keeps the default; an empty or unknown code shows as the dirham.
    // The code takes effect together with its rate, once the rates are in.
    if (r.state === 'found') this.rates.selectCurrency(displayCurrencyCode(r.value.currency));
    else if (r.state !== 'failed') this.rates.selectCurrency('AED');
  }

  private async whenReady(): Promise<void> {
    void this.splash.show();
    if (this.platform.kind() === 'ios') void this.statusBar.setOverlaysWebView(false);
    void this.statusBar.setBackgroundColor(STATUS_BAR_COLOUR);

    // The three reads are issued in this order and complete on their own.
    const push = this.config.Onesignal_Enable ? this.startPushIfAllowed() : Promise.resolve();
    const customer = this.restoreCustomer();
    const legacy = this.applyLegacyCurrency();
    await Promise.all([push, customer, legacy]);
  }

  private async startPushIfAllowed(): Promise<void> {
    const r = await readSetting(this.store);
    // An unreadable record counts as none stored; a failed read starts nothing.
    const allowed = r.state === 'found' ? r.value.allowNotify : r.state !== 'failed';
    if (!allowed) return;
    this.push.start({
      appId: this.config.OneSignal_AppID,
      senderId: this.config.GCM_SenderID,
      onOpened: (data) => void this.openOrderFromPush(data),
    });
    void this.push.ids().then((ids) => {
      if (ids.userId !== undefined) this.config.OneSignal_UserId = ids.userId;
      if (ids.pushToken !== undefined) this.config.OneSignal_PushToken = ids.pushToken;
    });
  }

  /** Opens order management for a notification naming an order, while a customer is signed in. */
  async openOrderFromPush(data: unknown): Promise<void> {
    const oid = pushOrderId(data);
    if (oid === null || !this.user.isAuthenticated) return;
    const params: OrderManageParams = { oid, from: 'onesignal' };
    const { OrderManagePage } = await import('../pages/order-manage/order-manage.page');
    const modal = await this.modals.create({
      component: OrderManagePage,
      componentProps: { params },
      backdropDismiss: true,
    });
    await modal.present();
  }

  private restoreCustomer(): Promise<void> {
    return this.user.restoreStored();
  }

  private async applyLegacyCurrency(): Promise<void> {
    const c = await this.store.get(SHOP_CURRENCY_KEY, toShopCurrency);
    if (!c) return;
    this.config.Shop_Rate = c.Shop_Rate;
    this.config.Shop_Currency = c.Shop_Currency;
    this.config.Shop_Currency_format = c.Shop_Currency_format;
  }
}
