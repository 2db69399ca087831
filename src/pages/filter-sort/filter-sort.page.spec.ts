/*
 * Checks how the filter popover's choice is compared, edited and read back. The rule functions are
 * tested directly with tables, and FilterSortPage is rendered to see that its fields and radio
 * group apply the same rules. Events are dispatched by hand with the detail that Ionic's elements
 * would send, so the tests do not depend on real typing or tapping. A recurring point is the
 * difference between a bound that was never filled and one that was emptied again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { acceptPriceBound, isSame, toFilterSortOptions, type FilterSortOptions } from './filter-sort-rules';
import { FilterSortPage } from './filter-sort.page';

describe('isSame', () => {
  // The choice in force before the popover opened; rows that spread it change a single field, so a
  // failure points at that field.
  const held: FilterSortOptions = { priceStart: '50', priceEnd: '100', sort: 'price_low' };
  it.each<[string, FilterSortOptions | undefined, FilterSortOptions, boolean]>([
    ['no record (tap outside)', undefined, held, true],
    ['identical record', { ...held }, held, true],
    ['lower bound never filled', { priceEnd: '100', sort: 'price_low' }, held, false],
    ['upper bound never filled', { priceStart: '50', sort: 'price_low' }, held, false],
    ['only the lower bound filled, unchanged, still restarts', { priceStart: '50', sort: 'price_low' }, { priceStart: '50', sort: 'price_low' }, false],
    ['only the upper bound filled, unchanged, still restarts', { priceEnd: '9', sort: 'default' }, { priceEnd: '9', sort: 'default' }, false],
    ['both never filled, same sort, nothing held', { sort: 'default' }, { sort: 'default' }, false],
    ['lower bound differs', { ...held, priceStart: '60' }, held, false],
    ['bounds compare as text: 50 vs 50.0', { ...held, priceStart: '50.0' }, held, false],
    ['emptied input vs never filled', { priceStart: '', priceEnd: '', sort: 'default' }, { sort: 'default' }, false],
    ['upper bound differs', { ...held, priceEnd: '90' }, held, false],
    ['sort differs', { ...held, sort: 'order_high' }, held, false],
    ['both emptied and held emptied', { priceStart: '', priceEnd: '', sort: 'default' }, { priceStart: '', priceEnd: '', sort: 'default' }, true],
  ])('%s', (_name, record, current, same) => {
    // The dismissed record goes first and the held choice second. The order counts, because a
    // missing bound is looked for in the record alone.
    expect(isSame(record, current)).toBe(same);
  });
});

describe('price bounds', () => {
  // The columns are the text held before, the text just typed and the text to keep.
  it.each<[string | undefined, string, string | undefined]>([
    [undefined, '50', '50'],
    ['5', '50.5', '50.5'],
    ['5', '5.', '5.'],
    [undefined, '.5', '.5'],
    ['0', '0', '0'],
    // a decimal comma and Arabic-Indic digits are numbers too
    ['5', '5,', '5,'],
    ['5', '5,5', '5,5'],
    [undefined, '٥٠', '٥٠'],
    ['٥', '٥٫٥', '٥٫٥'],
    ['50', '', ''],
    ['50', '  ', '  '],
    // refused: the field keeps what it held
    ['50', '50a', '50'],
    [undefined, 'abc', undefined],
    ['5', '-5', '5'],
    ['5', '5e3', '5'],
    ['5', '9'.repeat(400), '5'],
    ['5', '1,5,5', '5'],
    ['5', '.', '5'],
    ['5', 'Infinity', '5'],
  ])('held %j, typed %j keeps %j', (previous, typed, kept) => {
    // Half-typed numbers such as '5.' must pass, or the customer could not get to '5.5'. Blank
    // text is kept as typed and does not become undefined. For '-5' priceBoundValue gives null, so
    // the held '5' stays; 400 nines are more than a double can hold and are refused as well.
    expect(acceptPriceBound(previous, typed)).toBe(kept);
  });

  // Builds a fresh page for each call, so a test may render twice. Without options the input keeps
  // the page's own default.
  function render(options?: FilterSortOptions): { page: FilterSortPage; host: HTMLElement } {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(FilterSortPage);
    // Set before the first change detection, so the page starts out with these options as it would
    // when opened with them.
    if (options) fixture.componentRef.setInput('options', options);
    fixture.detectChanges();
    return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  /** What the field does as the customer types: shows the text, then says so. */
  function type(host: HTMLElement, bound: string, text: string): HTMLIonInputElement {
    const field = host.querySelector<HTMLIonInputElement>(`ion-input[data-bound="${bound}"]`)!;
    // The text has to be in the field before the event goes out: a handler that refuses it writes
    // the old text back, and setting it afterwards would hide that. The field is returned so that
    // a test can read what it shows in the end.
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    return field;
  }

  it('puts a refused text back into the field and leaves it out of the result', () => {
    const { page, host } = render({ priceStart: '10', sort: 'price_high' });
    expect(type(host, 'priceStart', '10x').value).toBe('10');
    // Nothing was held for this bound, so the refused '-' leaves an empty field.
    expect(type(host, 'priceEnd', '-').value).toBe('');
    expect(page.result()).toEqual({ priceStart: '10', sort: 'price_high' });
    type(host, 'priceEnd', '20.5');
    expect(page.result()).toEqual({ priceStart: '10', priceEnd: '20.5', sort: 'price_high' });
  });

  it('takes a known sort from the radio group and ignores any other value', () => {
    const { page, host } = render({ sort: 'price_high' });
    const group = host.querySelector('ion-radio-group')!;
    // Sends the group's change event with a given value, which also allows values that no radio
    // button offers.
    const choose = (value: unknown) => group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    choose('order_high');
    expect(page.result()).toEqual({ sort: 'order_high' });
    // Neither an unknown name nor a missing value may replace the order_high chosen before.
    choose('cheapest');
    choose(undefined);
    expect(page.result()).toEqual({ sort: 'order_high' });
  });

  it('starts from "default" when the held choice has no sort, and keeps unfilled bounds absent', () => {
    expect(render().page.result()).toEqual({ sort: 'default' });
    // An emptied bound comes back as '' and is not turned into an unfilled one, a difference that
    // isSame relies on.
    expect(render({ priceEnd: '' }).page.result()).toEqual({ priceEnd: '', sort: 'default' });
  });
});

describe('toFilterSortOptions', () => {
  it.each<[unknown, FilterSortOptions | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['x', undefined],
    [
      { priceStart: '1', priceEnd: '2', sort: 'order_high' },
      { priceStart: '1', priceEnd: '2', sort: 'order_high' },
    ],
    [{ priceStart: 1, sort: 'cheapest' }, {}],
  ])('%j', (raw, record) => {
    // Fields are checked one at a time: the number 1 is no text and 'cheapest' no known sort, so
    // both are dropped and {} remains. That is still a record, unlike the undefined of a tap
    // outside, and isSame would report it as a change.
    expect(toFilterSortOptions(raw)).toEqual(record);
  });
});
