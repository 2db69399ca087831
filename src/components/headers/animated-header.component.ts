import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, contentChild, inject, input, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';
import { animatedHeaderClasses, fadeOpacity, pxValue } from './header-rules';
import { followScroll, scrollPaddingTop } from './scroll-source';

/**
 * Wraps a screen whose content starts with a second title bar: while the
 * content scrolls, its fixed layer fades out, the real header fades in with
 * its title sliding into place, and the floating button changes colour.
 *
 * The wrapped elements carry the references #ionHeader (the header),
 * #ionContent (the content, whose fixed layer is its child in slot "fixed"),
 * #fixedMenuButton and #secondHeader. Sizes are measured once, at start.
 */
@Component({
  selector: 'animated-header',
  template: '<ng-content />',
  styleUrl: './animated-header.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimatedHeaderComponent {
  /** Divisor of the offset when fading; larger fades slower, 0 or below does not fade. */
  readonly opacityFactor = input(1);

  private readonly header = contentChild.required('ionHeader', { read: ElementRef, descendants: true });
  private readonly content = contentChild.required('ionContent', { read: IonContent, descendants: true });
  private readonly contentEl = contentChild.required('ionContent', { read: ElementRef, descendants: true });
  private readonly fixedButton = contentChild.required('fixedMenuButton', { read: ElementRef, descendants: true });
  private readonly secondHeader = contentChild.required('secondHeader', { read: ElementRef, descendants: true });

  private scroll: Subscription | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.scroll?.unsubscribe();
    });
  }

  private async start(): Promise<void> {
    const content = this.content();
    const contentEl: HTMLElement = this.contentEl().nativeElement;
    const header: HTMLElement = this.header().nativeElement;
    const button: HTMLElement = this.fixedButton().nativeElement;
    const fixed = contentEl.querySelector<HTMLElement>(':scope > [slot="fixed"]');
    const p = await scrollPaddingTop(content);
    if (this.destroyed) return;
    const title = header.querySelector<HTMLElement>('ion-title');
    const h = pxValue(getComputedStyle(this.secondHeader().nativeElement).height);
    // The classes that the styles of this wrapper hang on.
    title?.classList.add('animated-header-title');
    button.classList.add('animated-header-button');
    if (fixed) {
      fixed.classList.add('animated-header-fixed');
      fixed.style.height = `${p + h}px`;
    }
    this.scroll = followScroll(content, (s) => {
      const opacity = fadeOpacity(p, s, this.opacityFactor());
      if (fixed && opacity !== null) fixed.style.opacity = String(opacity);
      const next = animatedHeaderClasses(p, s, title?.classList.contains('animate') ?? false);
      header.classList.toggle('visible', next.visible);
      button.classList.toggle('visible', next.visible);
      title?.classList.toggle('animate', next.animate);
    });
  }
}
