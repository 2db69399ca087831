import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/standalone';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { TranslatePipe } from '@ngx-translate/core';
import { dismissOverlay } from '../../components/overlay';

defineItem();
defineList();

/** What the menu is dismissed with: 0 home, 1 cart, 2 search. */
export interface PopMenuResult {
  menuIndex: 0 | 1 | 2;
}

/** A three-item menu, shown as a popover or a modal. */
@Component({
  selector: 'page-pop-menu',
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" data-menu="home" (click)="gotoHome()">
        <ion-label>{{ 'home_product' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-menu="cart" (click)="gotoCart()">
        <ion-label>{{ 'cart_product' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-menu="search" (click)="gotoSearch()">
        <ion-label>{{ 'search_product' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PopMenuPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  gotoHome(): void {
    this.close(0);
  }

  gotoCart(): void {
    this.close(1);
  }

  gotoSearch(): void {
    this.close(2);
  }

  private close(menuIndex: PopMenuResult['menuIndex']): void {
    const result: PopMenuResult = { menuIndex };
    void dismissOverlay(this.host, result);
  }
}
