import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { addIcons } from 'ionicons/components';
import { closeCircle } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';
import type { ProductInfo } from '../../providers/gateway/product-info';
import { sanitizeDescription } from './description-sanitizer';

defineButton();
defineButtons();

/**
 * The supplier's description of one product, opened as a modal by the product
 * page's "More" button. The HTML goes through the page's own sanitising and
 * then Angular's; the rendered block ignores taps.
 */
@Component({
  selector: 'app-product-detail-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The description's own elements are not part of this template, so its styles are global, under one class.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonIcon, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="close" (click)="close()">
            <ion-icon slot="icon-only" name="close-circle"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="pdm-description" [innerHTML]="html()"></div>
    </ion-content>
  `,
  styles: `
    .pdm-description {
      pointer-events: none;
      overflow-wrap: anywhere;
    }
    .pdm-description .pdm-cut {
      border-top: 1px dashed currentColor;
      text-align: center;
    }
    .pdm-description :is(img, table) {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class ProductDetailModalPage {
  readonly product = input<ProductInfo | null | undefined>(null);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly html = computed(() => sanitizeDescription(this.product()?.description));

  constructor() {
    addIcons({ closeCircle });
  }

  close(): void {
    void dismissOverlay(this.host.nativeElement);
  }
}
