import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { afterPaint } from '../../components/after-paint';

/** One slide of the track: a real image, or a copy at either end that makes the loop. */
interface Slide {
  src: string;
  /** Index into `images`. */
  index: number;
  clone: boolean;
}

/** Scrolls the track; environments without scrollTo (jsdom) get the position set directly. */
function scrollTrack(el: HTMLElement, left: number, behavior: ScrollBehavior): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
  else el.scrollLeft = left;
}

/**
 * Whether the engine places a new track on its first real image by itself
 * (CSS `scroll-initial-target`). Where it does, the first placement needs no
 * script, which would otherwise force a layout while the page is being built.
 */
const PLACES_ITSELF = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('scroll-initial-target', 'nearest');

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const SETTLE_MS = 140;
/** A finger that moves less than this, and lifts within TAP_MAX_MS, tapped. */
const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 500;

/**
 * A light image carousel: a horizontal CSS scroll-snap track with one copy of
 * the last image before the first and of the first after the last, so swiping
 * or advancing past either end loops. Optional autoplay, pager bullets,
 * previous/next buttons, a scrollbar and pinch zoom (touch pinch, or
 * ctrl + wheel / trackpad pinch on a desktop). A single tap on an image emits
 * `tapped` with its index into `images`.
 */
@Component({
  selector: 'app-snap-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { dir: 'ltr' },
  template: `
    <div #track class="track" [class.zoomed]="zoomed()" [style.height.px]="height() || null" (scroll)="onScroll()" (scrollend)="settle()">
      @for (s of slides(); track $index) {
        <div class="slide" [class.start]="$index === 1" [attr.data-index]="s.index" [attr.data-clone]="s.clone || null" [attr.aria-hidden]="s.clone || null">
          <img
            [attr.src]="srcShown($index) ? s.src : null"
            [attr.width]="imgWidth()"
            [attr.height]="imgHeight()"
            [attr.loading]="eager($index) ? 'eager' : 'lazy'"
            [attr.fetchpriority]="$index === 1 && eagerFirst() ? 'high' : null"
            [attr.draggable]="false"
            decoding="async"
            alt=""
            [style.transform]="$index === position() ? transform() : null"
            [style.object-fit]="fit()"
            [attr.data-index]="s.index"
            (click)="onTap(s.index)"
            (load)="$index === 1 && onFirstShown()"
            (error)="$index === 1 && onFirstShown()"
          />
        </div>
      }
    </div>
    @if (pager() && images().length > 0) {
      <div class="pager" role="tablist">
        @for (img of images(); track $index) {
          <span class="bullet" [class.active]="$index === current()" role="tab" [attr.aria-selected]="$index === current()"></span>
        }
      </div>
    }
    @if (buttons() && images().length > 0) {
      <button type="button" class="nav prev" aria-label="previous" (click)="prev()"></button>
      <button type="button" class="nav next" aria-label="next" (click)="next()"></button>
    }
    @if (scrollbar() && images().length > 0) {
      <div class="scrollbar"><div class="thumb" [style.width.%]="100 / images().length" [style.left.%]="(100 * current()) / images().length"></div></div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }
    .track {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scroll-behavior: auto;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
      touch-action: pan-x pan-y;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track.zoomed {
      overflow-x: hidden;
      touch-action: none;
    }
    .slide {
      flex: 0 0 100%;
      width: 100%;
      height: 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .slide.start {
      scroll-initial-target: nearest;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      transform-origin: center center;
      user-select: none;
      -webkit-user-drag: none;
    }
    .pager {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 18px;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    .bullet {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.6);
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.5);
    }
    .bullet.active {
      background: var(--ion-color-primary, #3880ff);
    }
    .nav {
      position: absolute;
      top: 50%;
      width: 36px;
      height: 44px;
      margin-top: -22px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .nav::before {
      content: '';
      display: block;
      width: 14px;
      height: 14px;
      margin: auto;
      border: solid #fff;
      border-width: 0 3px 3px 0;
      filter: drop-shadow(0 0 2px rgba(0, 0, 0, 0.7));
    }
    .prev {
      left: 4px;
    }
    .prev::before {
      transform: rotate(135deg);
    }
    .next {
      right: 4px;
    }
    .next::before {
      transform: rotate(-45deg);
    }
    .scrollbar {
      position: absolute;
      left: 1%;
      right: 1%;
      bottom: 4px;
      height: 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.25);
    }
    .thumb {
      position: absolute;
      top: 0;
      bottom: 0;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.8);
      transition: left 0.2s;
    }
  `,
})
export class SnapSliderComponent {
  /** Image addresses, in order. */
  readonly images = input<readonly string[]>([]);
  /** Advance every so many ms; 0 for none. */
  readonly autoplayMs = input(0);
  readonly pager = input(true);
  readonly buttons = input(false);
  readonly scrollbar = input(false);
  readonly zoom = input(false);
  /** The first image loads at once with high priority (it is the page's largest picture). */
  readonly eagerFirst = input(false);
  /** Intrinsic size given to every image, so nothing shifts while they load. */
  readonly imgWidth = input<number | null>(null);
  readonly imgHeight = input<number | null>(null);
  /** Track height in px; the host's height when 0. */
  readonly height = input(0);
  readonly fit = input<'cover' | 'contain'>('cover');

  /** The index into `images` of a tapped image. */
  readonly tapped = output<number>();
  /** The first image has loaded or failed, once per slider. */
  readonly firstShown = output<void>();

  private readonly track = viewChild.required<ElementRef<HTMLDivElement>>('track');
  private readonly destroyRef = inject(DestroyRef);

  /** Position in the track (0 is the copy of the last image). */
  readonly position = signal(1);
  readonly current = computed(() => {
    const n = this.images().length;
    return n === 0 ? 0 : (((this.position() - 1) % n) + n) % n;
  });
  readonly slides = computed<Slide[]>(() => {
    const list = this.images();
    if (list.length === 0) return [];
    const n = list.length;
    return [
      { src: list[n - 1], index: n - 1, clone: true },
      ...list.map((src, index) => ({ src, index, clone: false })),
      { src: list[0], index: 0, clone: true },
    ];
  });

  readonly scale = signal(MIN_SCALE);
  private readonly tx = signal(0);
  private readonly ty = signal(0);
  readonly zoomed = computed(() => this.scale() > MIN_SCALE);
  readonly transform = computed(() => (this.zoomed() ? `translate(${this.tx()}px, ${this.ty()}px) scale(${this.scale()})` : null));

  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private autoplayTimer: ReturnType<typeof setInterval> | undefined;
  private paused = false;
  private holding = false;
  private suppressTapUntil = 0;
  private pinch: { dist: number; scale: number } | null = null;
  private pan: { x: number; y: number } | null = null;
  /** A one-finger touch on a zoomed picture that may still turn out a tap. */
  private touchTap: { x: number; y: number; at: number; index: number } | null = null;

  constructor() {
    // The track's first list of images is placed by the engine where it can.
    let engineMayPlace = PLACES_ITSELF;
    let placedByEngine = false;
    afterNextRender(() => {
      if (!placedByEngine) this.jump(this.position());
      this.listen();
    });
    // A new list of images starts again on its first image.
    effect(() => {
      const list = this.images();
      this.position.set(1);
      this.resetZoom();
      // Only the first list, and only when it has images, is left to the engine.
      const leaveToEngine = engineMayPlace && list.length > 0;
      engineMayPlace = false;
      if (leaveToEngine) {
        placedByEngine = true;
        return;
      }
      queueMicrotask(() => this.jump(1));
    });
    effect(() => {
      const ms = this.autoplayMs();
      this.stopAutoplay();
      if (ms > 0) this.autoplayTimer = setInterval(() => this.autoAdvance(), ms);
    });
    this.destroyRef.onDestroy(() => {
      this.stopAutoplay();
      clearTimeout(this.settleTimer);
    });
  }

  /** With `eagerFirst`, the other pictures are fetched once the first is on screen, so it has the line to itself. */
  readonly restShown = signal(false);
  private firstSeen = false;

  /** Whether the slide at track position i has its picture's address yet. */
  srcShown(i: number): boolean {
    return !this.eagerFirst() || i === 1 || this.restShown();
  }

  onFirstShown(): void {
    if (this.firstSeen) return;
    this.firstSeen = true;
    this.firstShown.emit();
    if (this.restShown()) return;
    afterPaint(() => this.restShown.set(true));
  }

  /** Whether the slide at track position i loads at once: the first real image when asked, never the copies. */
  eager(i: number): boolean {
    return this.eagerFirst() && i === 1;
  }

  /** Stops or resumes the automatic advance (the page does it while another screen covers it). */
  setPaused(paused: boolean): void {
    this.paused = paused;
  }

  next(): void {
    this.go(this.position() + 1);
  }

  prev(): void {
    this.go(this.position() - 1);
  }

  onTap(index: number): void {
    if (Date.now() < this.suppressTapUntil) return;
    this.tapped.emit(index);
  }

  onScroll(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** After a scroll comes to rest: note the slide, and move from a copy to the image it copies. */
  settle(): void {
    clearTimeout(this.settleTimer);
    const el = this.track()?.nativeElement;
    const width = el?.clientWidth ?? 0;
    const n = this.images().length;
    if (!el || width === 0 || n === 0) return;
    let pos = Math.round(el.scrollLeft / width);
    if (pos <= 0) pos = n;
    else if (pos >= n + 1) pos = 1;
    if (pos !== this.position()) this.resetZoom();
    this.position.set(pos);
    if (Math.abs(el.scrollLeft - pos * width) > 1) this.jump(pos);
  }

  private go(pos: number): void {
    const el = this.track()?.nativeElement;
    const n = this.images().length;
    if (!el || n === 0) return;
    this.resetZoom();
    const target = Math.max(0, Math.min(n + 1, pos));
    scrollTrack(el, target * el.clientWidth, 'smooth');
    this.onScroll();
  }

  private jump(pos: number): void {
    const el = this.track()?.nativeElement;
    if (!el) return;
    scrollTrack(el, pos * el.clientWidth, 'instant');
  }

  private autoAdvance(): void {
    if (this.paused || this.holding || this.zoomed() || this.pan || this.pinch || document.hidden) return;
    if (this.images().length > 1) this.next();
  }

  private stopAutoplay(): void {
    if (this.autoplayTimer !== undefined) clearInterval(this.autoplayTimer);
    this.autoplayTimer = undefined;
  }

  // ---- zoom ------------------------------------------------------------------

  private resetZoom(): void {
    this.scale.set(MIN_SCALE);
    this.tx.set(0);
    this.ty.set(0);
  }

  private setScale(next: number): void {
    const s = Math.max(MIN_SCALE, Math.min(MAX_SCALE, next));
    this.scale.set(s < 1.02 ? MIN_SCALE : s);
    this.clampPan();
  }

  private clampPan(): void {
    const el = this.track()?.nativeElement;
    const s = this.scale();
    const maxX = ((s - 1) * (el?.clientWidth ?? 0)) / 2;
    const maxY = ((s - 1) * (el?.clientHeight ?? 0)) / 2;
    this.tx.set(Math.max(-maxX, Math.min(maxX, this.tx())));
    this.ty.set(Math.max(-maxY, Math.min(maxY, this.ty())));
  }

  private listen(): void {
    const el = this.track().nativeElement;
    const opts: AddEventListenerOptions = { passive: false };
    const dist = (t: TouchList): number => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent): void => {
      this.holding = true;
      if (!this.zoom()) return;
      if (e.touches.length === 2) {
        e.preventDefault();
        this.pinch = { dist: dist(e.touches) || 1, scale: this.scale() };
        this.pan = null;
      } else if (e.touches.length === 1 && this.zoomed()) {
        // Taken from the browser so the finger pans the picture; that also
        // stops the click a tap would give, so a tap is recognised here.
        e.preventDefault();
        const t = e.touches[0];
        this.pan = { x: t.clientX, y: t.clientY };
        const index = Number((e.target as Element | null)?.closest?.('img[data-index]')?.getAttribute('data-index'));
        this.touchTap = Number.isInteger(index) ? { x: t.clientX, y: t.clientY, at: Date.now(), index } : null;
      }
    };
    const onMove = (e: TouchEvent): void => {
      if (this.pinch && e.touches.length >= 2) {
        if (e.cancelable) e.preventDefault();
        this.setScale((this.pinch.scale * dist(e.touches)) / this.pinch.dist);
      } else if (this.pan && e.touches.length === 1) {
        if (e.cancelable) e.preventDefault();
        const t = e.touches[0];
        if (this.touchTap && Math.hypot(t.clientX - this.touchTap.x, t.clientY - this.touchTap.y) > TAP_SLOP_PX) this.touchTap = null;
        this.tx.set(this.tx() + t.clientX - this.pan.x);
        this.ty.set(this.ty() + t.clientY - this.pan.y);
        this.pan = { x: t.clientX, y: t.clientY };
        this.clampPan();
      }
    };
    const onEnd = (e: TouchEvent): void => {
      if (this.pinch) {
        this.suppressTapUntil = Date.now() + 350;
        this.touchTap = null;
      }
      const tap = this.touchTap;
      if (tap && e.touches.length === 0 && e.type === 'touchend' && Date.now() - tap.at <= TAP_MAX_MS) this.onTap(tap.index);
      if (e.touches.length === 0 || e.touches.length > 1) this.touchTap = null;
      if (e.touches.length < 2) this.pinch = null;
      if (e.touches.length === 0) {
        this.pan = null;
        this.holding = false;
      }
    };
    const onWheel = (e: WheelEvent): void => {
      if (!this.zoom() || !e.ctrlKey) return;
      e.preventDefault();
      this.setScale(this.scale() * Math.exp(-e.deltaY / 200));
    };
    el.addEventListener('touchstart', onStart, opts);
    el.addEventListener('touchmove', onMove, opts);
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('wheel', onWheel, opts);
    this.destroyRef.onDestroy(() => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('wheel', onWheel);
    });
  }
}
