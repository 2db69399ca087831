import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { LoadingOverlay } from './loading-overlay';
import { NoticeAlert } from './notice-alert';
import { Alerts, Loadings } from './overlays';

interface Log {
  created: unknown[];
  events: string[];
}

const TEXTS = { Notice: 'Notice!', NetWork_Error: 'Network trouble', OK: 'Fine', Loading: 'Wait', Cant_Sell: 'Not for sale' };

/** `languageFile` set: the language is asked for and arrives only when the test sends it. */
function setup(opts: { slowCreate?: Promise<void>; languageFile?: Subject<Record<string, string>> } = {}) {
  const log: Log = { created: [], events: [] };
  const file = opts.languageFile;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      file ? provideTranslateService({ loader: provideTranslateLoader(() => ({ getTranslation: () => file })) }) : provideTranslateService(),
      {
        provide: Alerts,
        useValue: { create: async (o: unknown) => (log.created.push(o), { present: async () => void log.events.push('alert') }) },
      },
      {
        provide: Loadings,
        useValue: {
          create: async (o: unknown) => {
            log.created.push(o);
            await opts.slowCreate;
            return {
              present: async () => void log.events.push('present'),
              dismiss: async () => (log.events.push('dismiss'), true),
              remove: () => void log.events.push('remove'),
            };
          },
        },
      },
    ],
  });
  const t = TestBed.inject(TranslateService);
  if (!file) t.setTranslation('english', TEXTS);
  void t.use('english');
  return { log, notice: TestBed.inject(NoticeAlert), loading: TestBed.inject(LoadingOverlay) };
}

const ticks = () => new Promise((r) => setTimeout(r, 0));

describe('NoticeAlert', () => {
  it.each([
    ['the network error', (n: NoticeAlert) => n.networkError(), 'Network trouble'],
    ['a translation key', (n: NoticeAlert) => n.show('Cant_Sell'), 'Not for sale'],
    ['a text as it stands', (n: NoticeAlert) => n.show({ text: 'Total must be more than AED0.00' }), 'Total must be more than AED0.00'],
  ])('shows %s under "Notice" with one "OK", translated', async (_name, raise, message) => {
    const { log, notice } = setup();
    await raise(notice);
    expect(log.created).toEqual([{ header: 'Notice!', message, buttons: ['Fine'] }]);
    expect(log.events).toEqual(['alert']);
  });

  it.each([
    ['its own button key', { button: 'Ok' }, { header: 'Notice!', message: 'Not for sale', buttons: ['Ok'] }],
    ['title and button as they stand', { header: { text: 'Notice' }, button: { text: 'OK' } }, { header: 'Notice', message: 'Not for sale', buttons: ['OK'] }],
  ])('takes %s', async (_name, opts, created) => {
    const { log, notice } = setup();
    await notice.show('Cant_Sell', opts);
    expect(log.created).toEqual([created]);
  });
});

describe('LoadingOverlay', () => {
  it('shows the translated text, with the spinner asked for, and takes it away', async () => {
    const { log, loading } = setup();
    const shown = loading.show({ message: 'Cant_Sell', spinner: 'crescent' });
    expect(await shown.presented).toBe(true);
    await shown.dismiss();
    expect(log.created).toEqual([{ message: 'Not for sale', spinner: 'crescent' }]);
    expect(log.events).toEqual(['present', 'dismiss']);
  });

  it('never shows for work that settled before the overlay was ready', async () => {
    const languageFile = new Subject<Record<string, string>>();
    const { log, loading } = setup({ languageFile });
    const shown = loading.show({ over: Promise.reject(new Error('down')) });
    await ticks();
    languageFile.next(TEXTS);
    languageFile.complete();
    await ticks();
    await shown.dismiss();
    expect(await shown.presented).toBe(false);
    expect(log.created).toEqual([]);
  });

  it('dismissed while its element is being made: removed, never presented', async () => {
    let ready = () => undefined as void;
    const { log, loading } = setup({ slowCreate: new Promise<void>((r) => (ready = r)) });
    const shown = loading.show();
    await ticks();
    const gone = shown.dismiss();
    ready();
    await gone;
    expect(await shown.presented).toBe(false);
    expect(log.created).toEqual([{ message: 'Wait' }]);
    expect(log.events).toEqual(['remove']);
  });
});
