import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { dismissOverlay } from '../../components/overlay';
import { SORT_CHOICES, acceptPriceBound, type FilterSortOptions, type SortChoice } from './filter-sort-rules';

type Bound = 'priceStart' | 'priceEnd';

/** What an input event needs to offer: the typed text and the element that shows it. */
export interface BoundInputEvent {
  detail: { value?: string | number | null };
  target: EventTarget | null;
}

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
  imports: [IonList, IonRadioGroup, IonItem, IonRadio, IonLabel, IonInput, IonButton, TranslatePipe],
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

  selectSort(value: unknown): void {
    const choice = SORT_CHOICES.find((c) => c.value === value);
    if (choice) this.sort.set(choice.value);
  }

  /** Takes a typed bound, or puts the field back to what it held when the text is no usable bound. */
  onBound(which: Bound, event: BoundInputEvent): void {
    const typed = event.detail.value === null || event.detail.value === undefined ? '' : String(event.detail.value);
    const field = this[which];
    const kept = acceptPriceBound(field(), typed);
    if (kept === typed) {
      field.set(typed);
      return;
    }
    const target = event.target as (EventTarget & { value?: string | number | null }) | null;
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
