import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/standalone';
import type { InputInputEventDetail, RadioGroupChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { TranslatePipe } from '@ngx-translate/core';
import { dismissOverlay } from '../../components/overlay';
import { SORT_CHOICES, acceptPriceBound, type FilterSortOptions, type SortChoice } from './filter-sort-rules';

defineButton();
defineInput();
defineItem();
defineList();
defineRadio();
defineRadioGroup();

type Bound = 'priceStart' | 'priceEnd';

/**
 * Sort choice and price bounds, shown as a popover with `options` as its
 * input. Confirm closes it with a `FilterSortOptions`; a tap outside closes
 * it with nothing.
 */
@Component({
  selector: 'page-filter-sort',
  templateUrl: './filter-sort.page.html',
  styleUrl: './filter-sort.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FilterSortPage implements OnInit {
  readonly options = input<FilterSortOptions | undefined>(undefined);

  readonly choices = SORT_CHOICES;
  readonly sort = signal<SortChoice>('default');
  readonly priceStart = signal<string | undefined>(undefined);
  readonly priceEnd = signal<string | undefined>(undefined);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    const o = this.options() ?? {};
    this.priceStart.set(o.priceStart);
    this.priceEnd.set(o.priceEnd);
    this.sort.set(o.sort || 'default');
  }

  selectSort(event: Event): void {
    const { value } = (event as CustomEvent<RadioGroupChangeEventDetail<unknown>>).detail;
    const choice = SORT_CHOICES.find((c) => c.value === value);
    if (choice) this.sort.set(choice.value);
  }

  /** Takes a typed bound, or puts the field back to what it held when the text is no usable bound. */
  onBound(which: Bound, event: Event): void {
    const { value } = (event as CustomEvent<InputInputEventDetail>).detail;
    const typed = value === null || value === undefined ? '' : String(value);
    const field = this[which];
    const kept = acceptPriceBound(field(), typed);
    if (kept === typed) {
      field.set(typed);
      return;
    }
    const target = event.target as HTMLIonInputElement | null;
    if (target) target.value = kept ?? '';
  }

  /** The choice as it stands; a bound never touched stays absent. */
  result(): FilterSortOptions {
    const out: FilterSortOptions = {};
    const start = this.priceStart();
    const end = this.priceEnd();
    if (start !== undefined) out.priceStart = start;
    if (end !== undefined) out.priceEnd = end;
    out.sort = this.sort();
    return out;
  }

  confirm(): void {
    void dismissOverlay(this.host, this.result());
  }
}
