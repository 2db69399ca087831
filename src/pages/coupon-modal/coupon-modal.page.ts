/*
 * Takes a typed coupon code, asks the shop about it and hands an accepted coupon back to the
 * opener as the modal's dismissal value. A Confirm tap starts the lookup, whose reply is sorted
 * into no record, refused or accepted; these lead to a console entry, a notice or the closing of
 * the modal. Because the lookup is asynchronous, the back arrow, the destroy hook and the
 * accepting path share one flag that makes a late reply harmless. The re-exports let openers
 * import the coupon types and converters from here.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { dismissOverlay } from '../../components/overlay';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { couponAccepted, couponLookup, type CouponResult } from '../../providers/shop/coupon';
import { RuxService } from '../../providers/shop/rux-service';
import { Alerts } from '../../providers/ui/overlays';

export type { CouponCodeDetails, CouponResult } from '../../providers/shop/coupon';
export { toCouponCodeDetails, toCouponResult } from '../../providers/shop/coupon';

// Registers the Ionic elements that the template uses as plain tags. CUSTOM_ELEMENTS_SCHEMA merely
// makes the compiler accept such tags; without these calls they would stay unknown elements with
// no behaviour.
defineButton();
defineButtons();
defineCard();
defineInput();
defineItem();
defineTitle();

// The shop's own wording, in English whatever the language.
const EMPTY_CODE = 'Error! Please enter Coupon code';
/**
 * Covers two cases: a record that cannot be used at all, and one whose details couponAccepted
 * turns down.
 */
const INVALID_CODE = 'Error! Coupon Code is invalid';

/**
 * The coupon modal: looks the typed code up in the shop and closes with a
 * `CouponResult` when the coupon can be used. A lookup that fails or brings
 * no coupon record leaves the modal open with the code as typed.
 */
@Component({
  selector: 'page-coupon-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, ReactiveFormsModule, IonValueAccessor, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back" (click)="doClose()" aria-label="back"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>{{ 'Apply_coupon_code' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-item>
          <!-- A text field with the e-mail keyboard: an e-mail field would drop the blanks around the code. -->
          <ion-input class="code" type="text" inputmode="email" autocapitalize="off" [formControl]="couponCode" [placeholder]="'Enter_code' | translate" />
        </ion-item>
        <ion-button class="confirm" expand="block" (click)="submitCode()">{{ 'Confirm' | translate }}</ion-button>
      </ion-card>
    </ion-content>
  `,
})
export class CouponModalPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly rux = inject(RuxService);
  private readonly alerts = inject(Alerts);

  /**
   * Being non-nullable, the control's value is a plain string, so submitCode can trim it without a
   * null check.
   */
  readonly couponCode = new FormControl('', { nonNullable: true });
  /**
   * Read after the lookup's await; once true, a reply that is still on its way is dropped.
   */
  private closed = false;

  constructor() {
    addIcons({ arrowBack });
    // Covers a modal removed by some other way than doClose while a lookup is pending.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  doClose(): void {
    this.closed = true;
    void dismissOverlay(this.host);
  }

  /**
   * Resolves when the notice has been presented, not when the customer has answered it.
   */
  private async say(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Notice', message, buttons: ['OK'] });
    await alert.present();
  }

  async submitCode(): Promise<void> {
    // Read once before the await, so typing on during the lookup does not change the code being
    // checked.
    const code = this.couponCode.value;
    // Trimming serves this test alone: ' AB ' goes to the shop with its blanks, while '  ' gets
    // the notice and no request.
    if (code.trim() === '') {
      await this.say(EMPTY_CODE);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.rux.getCouponDetails(code);
    } catch (err) {
      // Nothing to say beyond the console: the customer may try again or close.
      console.error('coupon: the lookup failed', err);
      return;
    }
    // Closed meanwhile, or an earlier tap's reply already accepted a coupon.
    if (this.closed) return;
    const found = couponLookup(reply);
    if (found.kind === 'none') {
      console.error('coupon: the reply holds no coupon record', reply);
      return;
    }
    // The order matters: with 'none' and 'unusable' ruled out first, the details are there for
    // couponAccepted to judge.
    if (found.kind === 'unusable' || !couponAccepted(found.details)) {
      await this.say(INVALID_CODE);
      return;
    }
    // Set before the dismissal starts, so a reply landing during the closing stops at the check
    // above.
    this.closed = true;
    const result: CouponResult = { couponCodeDetails: found.details };
    await dismissOverlay(this.host, result);
  }
}
