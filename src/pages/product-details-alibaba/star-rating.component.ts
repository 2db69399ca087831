import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { starsOf } from './product-rules';

/** A display-only row of stars for a rating, with half stars. */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', '[attr.aria-label]': 'label()' },
  template: `@for (s of stars(); track $index) {
    <span class="star" [class]="s"></span>
  }`,
  styles: `
    :host {
      display: inline-flex;
      gap: 1px;
      line-height: 1;
      font-size: var(--star-size, 16px);
      direction: ltr;
    }
    .star {
      position: relative;
      display: inline-block;
      width: 1em;
      height: 1em;
      color: #d3d6da;
    }
    .star::before,
    .star::after {
      content: '\\2605';
      position: absolute;
      inset: 0;
      overflow: hidden;
    }
    .star.empty::after {
      content: none;
    }
    .star::after {
      color: var(--star-color, #f5a623);
    }
    .star.half::after {
      width: 50%;
    }
  `,
})
export class StarRatingComponent {
  readonly level = input<number | null | undefined>(null);
  readonly max = input(5);
  readonly stars = computed(() => starsOf(this.level(), this.max()));
  readonly label = computed(() => `${this.level() ?? 0} / ${this.max()}`);
}
