import { DestroyRef, Directive, ElementRef, NgModule, inject, output } from '@angular/core';

/** What a long press reports. */
export interface LongPressEvent {
  /** The element that carries the directive. */
  element: HTMLElement;
}

/** How long a finger or button must stay down, ms. */
export const PRESS_HOLD_MS = 500;
/** How far it may wander meanwhile before the press counts as a drag, px. */
export const PRESS_TOLERANCE_PX = 10;

/**
 * Emits `longPressEvent` when the element is held down, without moving, for
 * PRESS_HOLD_MS; a tap, a drag or a scroll emits nothing. Built on pointer
 * events rather than the framework's gestures: those track drags and must
 * claim the pointer to start, which a long press on a scrolling list should
 * not do.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'reset()',
    '(pointercancel)': 'reset()',
    '(pointerleave)': 'reset()',
  },
})
export class PressDirective {
  readonly longPressEvent = output<LongPressEvent>();

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pointer: number | null = null;
  private startX = 0;
  private startY = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.reset());
  }

  protected down(ev: PointerEvent): void {
    // A second finger, or a button other than the main one, is not a press.
    if (this.pointer !== null || !ev.isPrimary || ev.button !== 0) {
      this.reset();
      return;
    }
    this.pointer = ev.pointerId;
    this.startX = ev.clientX;
    this.startY = ev.clientY;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pointer = null;
      this.longPressEvent.emit({ element: this.el });
    }, PRESS_HOLD_MS);
  }

  protected move(ev: PointerEvent): void {
    if (ev.pointerId !== this.pointer) return;
    if (Math.hypot(ev.clientX - this.startX, ev.clientY - this.startY) > PRESS_TOLERANCE_PX) this.reset();
  }

  protected reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pointer = null;
  }
}

/** Hands the shared directives to screens that import a module. */
@NgModule({
  imports: [PressDirective],
  exports: [PressDirective],
})
export class DirectivesModule {}
