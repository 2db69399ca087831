import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { TbarService } from '../../providers/state/tbar-service';

defineTitle();

@Component({
  selector: 'app-contact-customer',
  templateUrl: './contact-customer.page.html',
  styleUrl: './contact-customer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContactCustomerPage {
  private readonly tbar = inject(TbarService);

  // A page pushed above may have hidden the bar; a tab root always shows it.
  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
  }
}
