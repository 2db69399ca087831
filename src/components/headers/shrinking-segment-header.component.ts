import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type { IonContent } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';
import { shrinkStep } from './header-rules';
import { followScroll } from './scroll-source';

/** A block that starts `headerHeight` px high and shrinks by the scroll offset of `scrollArea`. */
@Component({
  selector: 'shrinking-segment-header',
  template: '<ng-content />',
  styles: ':host { display: block; overflow: hidden; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShrinkingSegmentHeader {
  readonly scrollArea = input.required<IonContent>();
  readonly headerHeight = input.required<number>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private scroll: Subscription | null = null;
  private hidden = false;

  constructor() {
    afterNextRender(() => {
      this.host.style.height = `${this.headerHeight()}px`;
      this.scroll = followScroll(this.scrollArea(), (s) => this.apply(s));
    });
    inject(DestroyRef).onDestroy(() => this.scroll?.unsubscribe());
  }

  private apply(s: number): void {
    const next = shrinkStep(this.headerHeight(), s, this.hidden);
    this.hidden = next.hidden;
    this.host.style.height = `${next.height}px`;
    if (next.hidden) this.host.style.display = 'none';
  }
}
