import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { TbarService } from '../../providers/tbar-service';

@Component({
  selector: 'app-cart-alibaba-tab',
  templateUrl: './cart-alibaba-tab.page.html',
  styleUrl: './cart-alibaba-tab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class CartAlibabaTabPage {
  private readonly tbar = inject(TbarService);

  constructor() {
    this.tbar.hideBar = false;
  }

  // A page pushed above may have hidden the bar; a tab root always shows it.
  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
  }
}
