import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, contentChild, inject, input, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';
import { DevicePlatform } from '../../providers/device';
import { animationHeaderVisible } from './header-rules';
import { followScroll } from './scroll-source';

/**
 * Wraps a screen whose header should appear only once the page has scrolled
 * well down (past 188 px) and go again near the top (below 150 px). The
 * wrapped elements carry the references #Header and #Content; #FixedContent
 * is accepted and not used. On iOS the header is left hidden.
 */
@Component({
  selector: 'animation-header',
  template: '<ng-content />',
  styleUrl: './animation-header.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimationHeaderComponent {
  /** Accepted for the screens that pass it; nothing on these screens fades. */
  readonly opacityFactor = input(1);

  private readonly header = contentChild.required('Header', { read: ElementRef, descendants: true });
  private readonly content = contentChild.required('Content', { read: IonContent, descendants: true });
  private readonly platform = inject(DevicePlatform);
  private scroll: Subscription | null = null;

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.scroll?.unsubscribe());
  }

  private start(): void {
    const header: HTMLElement = this.header().nativeElement;
    header.classList.add('animation-header-bar');
    const ios = this.platform.kind() === 'ios';
    this.scroll = followScroll(this.content(), (s) => {
      header.classList.toggle('visible', animationHeaderVisible(s, header.classList.contains('visible'), ios));
    });
  }
}
