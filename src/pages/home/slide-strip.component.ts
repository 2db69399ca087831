import { ChangeDetectionStrategy, Component, ElementRef, effect, input, output, signal, viewChild } from '@angular/core';
import { afterPaint } from '../../components/after-paint';

/** Slide advance every this many ms. */
export const SLIDE_INTERVAL_MS = 3000;

/** The slide after `index` in a loop of `count`. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/**
 * A strip of full-width pictures that snap into place, with a pager, moving
 * on by itself and starting over after the last. Plain CSS scroll snapping,
 * so the customer can also swipe.
 */
@Component({
  selector: 'app-slide-strip',
  template: `
    <div class="strip" #strip (scrollend)="onScrollEnd()">
      @for (src of slides(); track $index) {
        <img
          class="slide"
          [attr.src]="$index === 0 || restShown() ? src : null"
          width="390"
          height="180"
          alt=""
          [attr.loading]="$index === 0 ? null : 'lazy'"
          [attr.fetchpriority]="$index === 0 ? 'high' : null"
          decoding="async"
          (load)="$index === 0 && onFirstShown()"
          (error)="$index === 0 && onFirstShown()"
        />
      }
    </div>
    @if (slides().length > 1) {
      <div class="pager" aria-hidden="true">
        @for (src of slides(); track $index) {
          <span class="dot" [class.active]="$index === index()"></span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 180px;
      background: #eef0f2;
    }
    .strip {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      width: 100%;
      height: 180px;
      object-fit: cover;
      scroll-snap-align: start;
    }
    .pager {
      position: absolute;
      bottom: 8px;
      left: 0;
      right: 0;
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .dot {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.6);
    }
    .dot.active {
      background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideStripComponent {
  readonly slides = input.required<readonly string[]>();
  /** The first picture has loaded, or failed to. */
  readonly firstShown = output<void>();
  readonly index = signal(0);
  /** The other slides' pictures are fetched once the first is on screen, so it has the line to itself. */
  readonly restShown = signal(false);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');

  constructor() {
    effect((onCleanup) => {
      const count = this.slides().length;
      if (count < 2) return;
      const timer = setInterval(() => this.show(nextSlide(this.index(), count)), SLIDE_INTERVAL_MS);
      onCleanup(() => clearInterval(timer));
    });
  }

  onFirstShown(): void {
    this.firstShown.emit();
    afterPaint(() => this.restShown.set(true));
  }

  private show(i: number): void {
    const el = this.strip().nativeElement;
    this.index.set(i);
    // Right-to-left strips scroll towards negative offsets.
    const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: dir * i * el.clientWidth, behavior: 'smooth' });
  }

  onScrollEnd(): void {
    const el = this.strip().nativeElement;
    if (el.clientWidth > 0) this.index.set(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  }
}
