import { DOCUMENT } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from '../providers/stored/storage';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DeviceInfo, DevicePlatform, PushService, SplashScreenService, StatusBarService, type PushIds, type PushStartOptions } from '../providers/device';
import type { PlatformKind } from '../providers/device/platform';
import { Modals } from '../providers/ui/overlays';
import { RateService, type ShopRate } from '../providers/state/rate-service';
import { RuxService } from '../providers/shop/rux-service';
import { RealtimeDb } from '../providers/realtime/realtime-db';
import { SETTING_KEY } from '../providers/stored/setting';
import { USER_INFO_KEY, UserService } from '../providers/state/user-service';
import { AppConfig } from './app-config';
import { languageForDevice, SHOP_CURRENCY_KEY, Startup } from './startup';

/** Everything start-up asked of the device, in order. */
type Call = [string, ...unknown[]];

interface Rig {
  calls: Call[];
  config: AppConfig;
  rates: RateService;
  user: UserService;
  translate: TranslateService;
  doc: Document;
  raw: Storage;
  /** Stands for the customer opening a notification. */
  openNotification(data: unknown): Promise<void>;
  modals: { component: unknown; componentProps: unknown; backdropDismiss: unknown }[];
  start(): Promise<void>;
}

interface RigOptions {
  stored?: Record<string, unknown>;
  language?: string;
  platform?: PlatformKind;
  pushEnabled?: boolean;
  pushIds?: PushIds;
  storage?: Storage;
  /** The shop's rate reply; by default it never comes. */
  getRate?: () => Promise<ShopRate>;
}

const RATES: ShopRate = {
  aed: '1.96',
  sar: '1.92',
  kwd: '23.45',
  qar: '1.98',
  bhd: '19.12',
  iqd: '0.0055',
  jod: '10.16',
  lbp: '0.0000805',
  omr: '18.72',
  enu: '7.83',
};

let dbCount = 0;

async function rig(opts: RigOptions = {}): Promise<Rig> {
  const calls: Call[] = [];
  const modals: Rig['modals'] = [];
  let opened: PushStartOptions['onOpened'] | null = null;

  const raw = opts.storage ?? new Storage({ name: `startup-test-${++dbCount}` });
  if (!opts.storage && opts.stored) {
    await raw.create();
    for (const [k, v] of Object.entries(opts.stored)) await raw.set(k, v);
  }
  const config = new AppConfig();
  config.Onesignal_Enable = opts.pushEnabled ?? true;
  config.OneSignal_AppID = 'app-id';
  config.GCM_SenderID = '123456789012';

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: STORE_BACKEND, useValue: async () => raw },
      { provide: AppConfig, useValue: config },
      {
        provide: DevicePlatform,
        // Records when start-up asks to be told of the platform being ready.
        useValue: { ready: async () => void calls.push(['ready']), kind: () => opts.platform ?? 'android', isNative: true },
      },
      { provide: DeviceInfo, useValue: { languageTag: opts.language ?? 'en-US', load: async () => undefined } },
      { provide: SplashScreenService, useValue: { show: async () => void calls.push(['splash.show']) } },
      {
        provide: StatusBarService,
        useValue: {
          setOverlaysWebView: async (o: boolean) => void calls.push(['statusBar.overlay', o]),
          setBackgroundColor: async (c: string) => void calls.push(['statusBar.colour', c]),
        },
      },
      {
        provide: PushService,
        useValue: {
          start: (o: PushStartOptions) => {
            calls.push(['push.start', o.appId, o.senderId]);
            opened = o.onOpened;
          },
          ids: () => (opts.pushIds ? Promise.resolve(opts.pushIds) : new Promise(() => undefined)),
        },
      },
      { provide: RuxService, useValue: { getRate: opts.getRate ?? (() => new Promise(() => undefined)) } },
      { provide: RealtimeDb, useValue: { init: async () => void calls.push(['realtimeDb.init']) } },
      {
        provide: Modals,
        useValue: {
          create: async (o: Rig['modals'][number]) => {
            modals.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const startup = TestBed.inject(Startup);
  const opening = vi.spyOn(startup, 'openOrderFromPush');
  return {
    calls,
    modals,
    raw,
    config,
    rates: TestBed.inject(RateService),
    user: TestBed.inject(UserService),
    translate: TestBed.inject(TranslateService),
    doc: TestBed.inject(DOCUMENT),
    async openNotification(data) {
      expect(opened).not.toBeNull();
      opened!(data);
      // The handler does not wait for the modal; the test does.
      await opening.mock.results.at(-1)?.value;
    },
    async start() {
      const run = startup.run();
      await Promise.all([run.currency, run.ready]);
      await new Promise((r) => setTimeout(r));
    },
  };
}

const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('start-up', () => {
  it.each([
    ['ar-AE', 'arabic'],
    ['ar', 'arabic'],
    ['de-CH', 'germany'],
    ['de', 'germany'],
    ['en-GB', 'english'],
    ['fr-FR', 'english'],
    ['pt-BR', 'english'],
    ['zh-CN', 'english'],
    ['AR', 'english'],
    ['', 'english'],
  ])('takes device language %j as the %s interface', (tag, id) => {
    expect(languageForDevice(tag)).toBe(id);
  });

  it('switches the interface to the device language and sets the page direction', async () => {
    const r = await rig({ language: 'ar-AE' });
    await r.start();
    expect(r.translate.getCurrentLang()).toBe('arabic');
    expect([r.doc.documentElement.dir, r.doc.documentElement.lang]).toEqual(['rtl', 'ar']);

    const g = await rig({ language: 'de-CH' });
    await g.start();
    expect(g.translate.getCurrentLang()).toBe('germany');
    expect([g.doc.documentElement.dir, g.doc.documentElement.lang]).toEqual(['ltr', 'de']);
  });

  it('on a fresh install: the dirham, push started, nobody signed in, in the order the steps are given', async () => {
    const r = await rig();
    await r.start();
    expect(r.rates.Now_Currency).toBe('AED');
    expect(r.user.isAuthenticated).toBe(false);
    expect(r.user.id).toBe('');
    expect(r.calls).toEqual([['ready'], ['splash.show'], ['statusBar.colour', '#152026'], ['push.start', 'app-id', '123456789012']]);
  });

  it('leaves the realtime database to the first screen that asks for it', async () => {
    const r = await rig();
    await r.start();
    await r.start();
    expect(r.calls.filter((c) => c[0] === 'realtimeDb.init')).toHaveLength(0);
  });

  it.each([
    [
      'ios',
      [
        ['statusBar.overlay', false],
        ['statusBar.colour', '#152026'],
      ],
    ],
    ['android', [['statusBar.colour', '#152026']]],
  ] as const)('on %s the status bar gets %j', async (platform, expected) => {
    const r = await rig({ platform, pushEnabled: false });
    await r.start();
    expect(r.calls.filter((c) => c[0].startsWith('statusBar'))).toEqual(expected);
  });

  it.each([
    ['nothing stored', undefined, ['AED', '1.96']],
    ['SAR', { allowNotify: true, country: 'KSA', currency: 'SAR', language: '' }, ['SAR', '1.92']],
    ['EUR', { allowNotify: true, country: 'GER', currency: 'EUR', language: 'Germany' }, ['EUR', '7.83']],
    ['an empty code', { allowNotify: true, country: '', currency: '', language: '' }, ['AED', '1.96']],
    ['an unknown code', { allowNotify: true, country: '', currency: 'XYZ', language: '' }, ['AED', '1.96']],
    ['an unreadable record', 'garbage', ['AED', '1.96']],
  ])('fetches the rates at launch and shows the stored currency with its own rate: %s', async (_what, setting, expected) => {
    const errors = quiet();
    const r = await rig({ stored: setting === undefined ? {} : { [SETTING_KEY]: setting }, getRate: async () => RATES });
    await r.start();
    await new Promise((done) => setTimeout(done, 20));
    expect([r.rates.Now_Currency, r.rates.Now_Rate]).toEqual(expected);
    errors.mockRestore();
  });

  it.each([
    ['still on their way', () => new Promise<ShopRate>(() => undefined)],
    ['failed', () => Promise.reject(new Error('down'))],
  ])('with the rates %s, a stored dinar waits: prices show as dirham at the default rate', async (_what, getRate) => {
    const r = await rig({ stored: { [SETTING_KEY]: { allowNotify: true, country: 'KWT', currency: 'KWD', language: '' } }, getRate });
    await r.start();
    await new Promise((done) => setTimeout(done, 20));
    expect([r.rates.Now_Currency, r.rates.Now_Rate]).toEqual(['AED', '1.81']);
  });

  it.each([
    [true, 'nothing stored', true, undefined],
    [true, 'allowNotify true', true, { allowNotify: true, country: '', currency: '', language: '' }],
    [true, 'allowNotify false', false, { allowNotify: false, country: '', currency: '', language: '' }],
    [true, 'an unreadable record', true, [1, 2]],
    [false, 'nothing stored', false, undefined],
    [false, 'allowNotify true', false, { allowNotify: true, country: '', currency: '', language: '' }],
    [false, 'allowNotify false', false, { allowNotify: false, country: '', currency: '', language: '' }],
  ])('push enabled %s with %s: push started %s', async (enabled, _what, started, setting) => {
    const errors = quiet();
    const r = await rig({ pushEnabled: enabled, stored: setting === undefined ? {} : { [SETTING_KEY]: setting } });
    await r.start();
    expect(r.calls.some((c) => c[0] === 'push.start')).toBe(started);
    if (!started) expect(r.config.OneSignal_UserId).toBe('\u202D');
    errors.mockRestore();
  });

  it('keeps the push ids the SDK delivers', async () => {
    const r = await rig({ pushIds: { userId: 'user-1', pushToken: 'token-1' } });
    await r.start();
    expect([r.config.OneSignal_UserId, r.config.OneSignal_PushToken]).toEqual(['user-1', 'token-1']);

    const none = await rig();
    await none.start();
    expect([none.config.OneSignal_UserId, none.config.OneSignal_PushToken]).toEqual(['\u202D', '']);
  });

  it('changes nothing when the store itself fails: no push, currency as it was', async () => {
    const broken = new Storage({ name: 'broken-startup' });
    broken.get = () => Promise.reject(new Error('disk'));
    const errors = quiet();
    const r = await rig({ storage: broken });
    r.rates.Now_Currency = 'EUR';
    await r.start();
    expect(r.rates.Now_Currency).toBe('EUR');
    expect(r.calls.some((c) => c[0] === 'push.start')).toBe(false);
    expect(r.user.isAuthenticated).toBe(false);
    errors.mockRestore();
  });

  it('restores the stored customer without the profile fields', async () => {
    const r = await rig({
      stored: {
        [USER_INFO_KEY]: {
          id: 42,
          email: 'ab@example.test',
          first_name: 'Ab',
          last_name: 'Cd',
          username: 'abcd',
          gender: 1,
          birthday: '1990-2-3',
          avatar_url: 'a.png',
        },
      },
    });
    await r.start();
    const u = r.user;
    expect([u.id, u.email, u.first_name, u.last_name, u.username, u.name, u.isAuthenticated]).toEqual([
      42,
      'ab@example.test',
      'Ab',
      'Cd',
      'abcd',
      'Ab Cd',
      true,
    ]);
    expect([u.gender, u.birthday, u.avatar_url]).toEqual([0, '', '']);
  });

  it('applies the legacy currency record to the configuration only', async () => {
    const r = await rig({ stored: { [SHOP_CURRENCY_KEY]: { Shop_Rate: '2', Shop_Currency: 'SAR', Shop_Currency_format: 'SAR' } } });
    await r.start();
    expect([r.config.Shop_Rate, r.config.Shop_Currency, r.config.Shop_Currency_format]).toEqual(['2', 'SAR', 'SAR']);
    expect([r.rates.Now_Rate, r.rates.Now_Currency]).toEqual(['1.81', 'AED']);
  });

  describe('an opened notification', () => {
    const signedIn = { [USER_INFO_KEY]: { id: 42, first_name: 'Ab', last_name: 'Cd' } };

    it('opens order management for its order, a second one above the first', async () => {
      const r = await rig({ stored: signedIn });
      await r.start();
      await r.openNotification({ order_id: 512 });
      await r.openNotification({ order_id: '513' });
      expect(r.modals.map((m) => [m.componentProps, m.backdropDismiss])).toEqual([
        [{ params: { oid: 512, from: 'onesignal' } }, true],
        [{ params: { oid: '513', from: 'onesignal' } }, true],
      ]);
      const { OrderManagePage } = await import('../pages/order-manage/order-manage.page');
      expect(r.modals.every((m) => m.component === OrderManagePage)).toBe(true);
    });

    it.each([[undefined], [{}], [{ order_id: '' }], [{ order_id: null }], ['512']])('opens nothing for data %j', async (data) => {
      const r = await rig({ stored: signedIn });
      await r.start();
      await r.openNotification(data);
      expect(r.modals).toEqual([]);
    });

    it('opens nothing while nobody is signed in', async () => {
      const r = await rig();
      await r.start();
      await r.openNotification({ order_id: 512 });
      expect(r.modals).toEqual([]);
    });
  });
});
