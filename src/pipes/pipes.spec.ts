import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RateService, type Rate } from '../providers/state/rate-service';
import {
  AEDCurrencyPipe,
  CurrencyPipe,
  GetImagePipe,
  GetQtyPipe,
  GetTotalQtyPipe,
  GetTypePipe,
  LanguagePipe,
  PriceExchangePipe,
  StarPipe,
  TiemstrampToDate,
  UpToPricePipe,
  type Numeric,
  type QuantityLine,
} from './index';

/** Hands out translations only when the test says so. */
class HeldLoader implements TranslateLoader {
  static release = new Subject<Record<string, string>>();
  getTranslation(): Observable<Record<string, string>> {
    return HeldLoader.release;
  }
}

function setUp(loader: () => TranslateLoader = () => ({ getTranslation: () => of({}) })): RateService {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ loader: provideTranslateLoader(loader) })],
  });
  return TestBed.inject(RateService);
}

const make = <T>(type: new () => T): T => TestBed.runInInjectionContext(() => new type());

// Rates as the shop sends them (yuan per unit), some as text and some as numbers.
const AED: Rate = '1.96';
const KWD: Rate = 23.45;
const EUR: Rate = '7.83';

describe('price pipes with rates in place', () => {
  let rates: RateService;
  beforeEach(() => {
    rates = setUp();
  });

  const currency: [nowRate: Rate, value: Numeric, shown: string][] = [
    ['1.81', 100, '55.25'],
    ['1.810', 100, '55.25'], // a third place on the rate changes nothing
    [2, 0.25, '0.13'], // 0.125 exactly: half away from zero, not to even
    [AED, '270', '137.76'],
    [KWD, 270, '11.51'],
    [EUR, 27, '3.45'],
    [AED, 0, '0.00'],
  ];
  it.each(currency)('CurrencyPipe at rate %j shows %j as %s', (nowRate, value, shown) => {
    rates.Now_Rate = nowRate;
    expect(TestBed.inject(CurrencyPipe).transform(value)).toBe(shown);
  });

  const aed: [aedRate: Rate, value: Numeric, shown: string][] = [
    ['1.81', 10, '14.92'], // 27 yuan after the markup
    [AED, 100, '137.76'],
    [AED, '19.9', '27.41'],
  ];
  it.each(aed)('AEDCurrencyPipe at rate %j shows %j as %s', (aedRate, value, shown) => {
    rates.Shop_AED_Rate = aedRate;
    expect(TestBed.inject(AEDCurrencyPipe).transform(value)).toBe(shown);
  });

  const exchange: [aedRate: Rate, nowRate: Rate, value: Numeric, shown: string][] = [
    ['1.81', '1.85', 100, '97.84'], // 181.00 yuan, two places counted
    // 2.2344 yuan is cut to 2.23 first; converting the unrounded yuan would show 0.29.
    [AED, EUR, 1.14, '0.28'],
    [AED, AED, 50, '50.00'],
  ];
  it.each(exchange)('PriceExchangePipe at %j / %j shows %j as %s', (aedRate, nowRate, value, shown) => {
    rates.Shop_AED_Rate = aedRate;
    rates.Now_Rate = nowRate;
    expect(make(PriceExchangePipe).transform(value)).toBe(shown);
  });

  it('UpToPricePipe adds half again to the dirham amount', () => {
    rates.Shop_AED_Rate = '1.81';
    expect(make(UpToPricePipe).transform(100)).toBe('82.87');
  });

  it('shows "--" for an amount that holds no number', () => {
    rates.Shop_AED_Rate = AED;
    rates.Now_Rate = AED;
    for (const value of ['abc', '12px', Infinity, NaN, null, undefined]) {
      expect(TestBed.inject(CurrencyPipe).transform(value)).toBe('--');
      expect(TestBed.inject(AEDCurrencyPipe).transform(value)).toBe('--');
      expect(make(PriceExchangePipe).transform(value)).toBe('--');
      expect(make(UpToPricePipe).transform(value)).toBe('--');
    }
  });
});

describe('price pipes before the rates are usable', () => {
  const unusable: (Rate | null | undefined)[] = ['0', '0.00', '', '  ', '-1.81', -2, 0, 'abc', NaN, Infinity, null, undefined];

  it.each(unusable)('with a divisor rate of %j every pipe shows "--"', (bad) => {
    const rates = setUp();
    rates.Shop_AED_Rate = bad as Rate;
    rates.Now_Rate = AED;
    expect(TestBed.inject(AEDCurrencyPipe).transform(100)).toBe('--');
    expect(make(UpToPricePipe).transform(100)).toBe('--');
    // The dirham rate only multiplies here, but "0.00" would pass for a real price.
    expect(make(PriceExchangePipe).transform(100)).toBe('--');

    rates.Shop_AED_Rate = AED;
    rates.Now_Rate = bad as Rate;
    expect(TestBed.inject(CurrencyPipe).transform(100)).toBe('--');
    expect(make(PriceExchangePipe).transform(100)).toBe('--');
  });

  it('the start values give "--" for the dirham pipes', () => {
    setUp();
    expect(TestBed.inject(AEDCurrencyPipe).transform(100)).toBe('--');
    expect(make(PriceExchangePipe).transform(100)).toBe('--');
    expect(make(UpToPricePipe).transform(100)).toBe('--');
  });

  @Component({
    imports: [CurrencyPipe, AEDCurrencyPipe],
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<b>{{ 100 | CurrencyPipe }}</b
      ><i>{{ 10 | AEDCurrencyPipe }}</i>`,
  })
  class PriceTag {}

  it('an OnPush view shows the prices once the rates arrive, with no other change', async () => {
    const rates = setUp();
    rates.Now_Rate = '0';
    const fixture = TestBed.createComponent(PriceTag);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.textContent).toBe('----');

    rates.setRate({ aed: '1.81', sar: 0, kwd: 0, qar: 0, bhd: 0, iqd: 0, jod: 0, lbp: 0, omr: 0, enu: 0 });
    await fixture.whenStable();
    expect(el.querySelector('b')?.textContent).toBe('55.25');
    expect(el.querySelector('i')?.textContent).toBe('14.92');
  });
});

describe('StarPipe', () => {
  const cases: [Numeric, string][] = [
    [4, '4.0'],
    [0, '0.0'],
    ['4.5', '4.5'],
    ['3.25', '3.3'], // ties go away from zero
    [2.05, '2.0'], // stored just below 2.05
    [4.65, '4.7'],
    [4.99, '5.0'],
    ['', '0.0'],
    [' 3.75 ', '3.8'],
  ];
  it.each(cases)('shows %j as %s', (value, shown) => {
    expect(new StarPipe().transform(value, 'ignored')).toBe(shown);
  });

  it('shows nothing for a value that holds no number', () => {
    for (const value of ['n/a', null, undefined]) expect(new StarPipe().transform(value)).toBe('');
  });
});

describe('TiemstrampToDate', () => {
  // The runner is Node: its TZ variable is the device zone, and takes effect when set.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const savedZone = env['TZ'];
  afterEach(() => {
    if (savedZone === undefined) delete env['TZ'];
    else env['TZ'] = savedZone;
  });
  const at = (zone: string, value: Numeric | null | undefined): string => {
    env['TZ'] = zone;
    return new TiemstrampToDate().transform(value);
  };

  it('gives the local date of the device zone', () => {
    const hours23 = 23 * 3600 * 1000;
    expect(at('UTC', 0)).toBe('1970/01/01');
    expect(at('Asia/Dubai', 0)).toBe('1970/01/01');
    expect(at('America/New_York', 0)).toBe('1969/12/31');
    expect(at('UTC', hours23)).toBe('1970/01/01');
    expect(at('Asia/Dubai', hours23)).toBe('1970/01/02');
  });

  it('reads text and numbers alike, ignoring what follows the whole milliseconds', () => {
    const ms = Date.UTC(2024, 1, 29, 12); // a leap day, noon UTC
    for (const value of [ms, String(ms), `${ms}.9`, `  ${ms}`, `${ms}ms`]) {
      expect(at('Asia/Dubai', value)).toBe('2024/02/29');
    }
    expect(at('Pacific/Kiritimati', ms)).toBe('2024/03/01');
  });

  it('shows nothing for a value that holds no time', () => {
    for (const value of ['', 'soon', null, undefined, 9e15]) expect(at('UTC', value)).toBe('');
  });
});

describe('GetTotalQtyPipe', () => {
  const total = (lines: Parameters<GetTotalQtyPipe['transform']>[0]): string => {
    setUp();
    return make(GetTotalQtyPipe).transform(lines);
  };

  const cases: [string, readonly QuantityLine[] | Record<string, QuantityLine> | null | undefined, string][] = [
    ['numbers and text alike', [{ quantity: 2 }, { quantity: '3' }], '5'],
    ['only the leading whole number', [{ quantity: '3.9' }, { quantity: ' 4 pcs' }], '7'],
    ['a record of lines', { a: { quantity: 1 }, b: { quantity: 6 } }, '7'],
    ['a line without a number counts nothing', [{ quantity: 'x' }, { quantity: 2 }], '2'],
    ['no lines', [], '0'],
    ['an absent list', undefined, '0'],
  ];
  it.each(cases)('%s', (_name, lines, shown) => {
    expect(total(lines)).toBe(shown);
  });

  it('puts the sum into the "_QTY_" text where a language has one', () => {
    setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { _QTY_: 'Qty: _QTY_ (_QTY_)' });
    translate.use('en');
    expect(make(GetTotalQtyPipe).transform([{ quantity: 4 }])).toBe('Qty: 4 (_QTY_)');
  });

  it('shows nothing while the texts load, then the sum', async () => {
    HeldLoader.release = new Subject();
    setUp(() => new HeldLoader());
    const translate = TestBed.inject(TranslateService);
    translate.use('en').subscribe();
    const pipe = make(GetTotalQtyPipe);
    expect(pipe.transform([{ quantity: 2 }])).toBe('');
    HeldLoader.release.next({ current_total: 'Total' });
    HeldLoader.release.complete();
    await Promise.resolve();
    expect(pipe.transform([{ quantity: 2 }])).toBe('2');
  });

  @Component({
    imports: [GetTotalQtyPipe],
    template: `<span>{{ lines | GetTotalQtyPipe }}</span
      ><button (click)="lines[0].quantity = 2">+</button>`,
  })
  class CartRow {
    lines: QuantityLine[] = [{ quantity: 1 }, { quantity: 3 }];
  }

  it('follows a quantity changed inside the same list at the next refresh', async () => {
    setUp();
    const fixture = TestBed.createComponent(CartRow);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('span').textContent).toBe('4');
    // The list stays the same object; only a line inside it changes, as the cart's stepper does.
    (fixture.nativeElement as HTMLElement).querySelector('button')?.click();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('span').textContent).toBe('5');
  });
});

describe('GetImagePipe', () => {
  const cases: [string, string | null | undefined, string][] = [
    ['the first src after the first <img', '<p>x</p><img class="a" src="https://a/1.jpg"><img src="b.jpg">', 'https://a/1.jpg'],
    ['only on the same line as that <img', '<img alt="x"\nsrc="late.jpg">', ''],
    ['not a data-src', '<img data-src="lazy.jpg" src="real.jpg">', 'real.jpg'],
    ['single quotes do not count', "<img src='a.jpg'>", ''],
    ['no image', '<p>text</p>', ''],
    ['no text', undefined, ''],
  ];
  it.each(cases)('%s', (_name, html, shown) => {
    expect(new GetImagePipe().transform(html)).toBe(shown);
  });
});

describe('GetTypePipe and GetQtyPipe', () => {
  const cases: [text: string, type: string, qty: string][] = [
    ['Red XL Qty:2<br/>Blue M Qty:1', 'Red XL <br/>Blue M ', 'Qty:2<br/>Qty:1'],
    ['Green Qty:3', 'Green ', 'Qty:3'],
    ['<br/>Red Qty:1', '<br/>Red ', '<br/>Qty:1'], // a leading break leaves an empty first segment
    ['Red<br/>Blue Qty:1 Qty:2', '<br/>Blue ', '<br/>Qty:1 Qty:2'], // no "Qty": nothing kept
    ['', '', ''],
  ];
  it.each(cases)('%j splits into %j and %j', (text, type, qty) => {
    expect(new GetTypePipe().transform(text)).toBe(type);
    expect(new GetQtyPipe().transform(text)).toBe(qty);
  });
});

describe('LanguagePipe', () => {
  const cases: [string | null | undefined, string][] = [
    ['ar', 'العربية'],
    ['en', 'English'],
    ['zh', 'Chinese'],
    ['AR', ''],
    ['de', ''],
    ['toString', ''],
    [undefined, ''],
  ];
  it.each(cases)('%j shows %j', (code, shown) => {
    expect(new LanguagePipe().transform(code)).toBe(shown);
  });
});
