import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import { imageAddress } from '../../providers/gateway/product-info';
import { SnapSliderComponent } from './snap-slider.component';

/** The image slider's parameters. */
export interface ProductSliderParams {
  /** Image paths on the marketplace's image host, in display order. */
  images: string[];
  /** Both openers pass true; it changes nothing. */
  isOrg: boolean;
}

/**
 * Full-screen, looping, pinch-zoomable image slider, opened as a modal. A
 * single tap on any image, zoomed or not, or on the close button closes it.
 */
@Component({
  selector: 'app-product-slider-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, SnapSliderComponent],
  template: `
    <ion-content [scrollY]="false" class="slider-content">
      @if (shown()) {
        <app-snap-slider
          class="modal-slider"
          [images]="addresses()"
          [zoom]="true"
          [pager]="true"
          [buttons]="true"
          [scrollbar]="true"
          [eagerFirst]="true"
          fit="contain"
          (tapped)="close()"
        />
      }
      <button type="button" class="close" aria-label="close" (click)="close()">
        <img src="assets/img/close.png" width="32" height="32" alt="" />
      </button>
    </ion-content>
  `,
  styles: `
    .slider-content {
      --background: #000;
    }
    .modal-slider {
      position: absolute;
      inset: 0;
    }
    .close {
      position: fixed;
      top: calc(env(safe-area-inset-top, 0px) + 12px);
      right: 12px;
      z-index: 10;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .close img {
      display: block;
    }
  `,
})
export class ProductSliderModalPage {
  readonly images = input<readonly string[]>([]);
  readonly isOrg = input(true);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly config = inject(AppConfig);
  /** The carousel is built once the modal has been shown (after its enter transition). */
  readonly shown = signal(false);
  readonly addresses = computed(() => (this.images() ?? []).map((p) => imageAddress(this.config.Image_Host_URL, p)));

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const modal = this.host.nativeElement.closest('ion-modal');
      if (!modal) {
        this.shown.set(true);
        return;
      }
      const onShown = (): void => this.shown.set(true);
      modal.addEventListener('ionModalDidPresent', onShown, { once: true });
      destroyRef.onDestroy(() => modal.removeEventListener('ionModalDidPresent', onShown));
    });
  }

  ionViewDidEnter(): void {
    this.shown.set(true);
  }

  close(): void {
    void dismissOverlay(this.host.nativeElement);
  }
}
