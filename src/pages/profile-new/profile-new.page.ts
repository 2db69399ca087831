import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { TbarService } from '../../providers/tbar-service';

@Component({
  selector: 'app-profile-new',
  templateUrl: './profile-new.page.html',
  styleUrl: './profile-new.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class ProfileNewPage {
  private readonly tbar = inject(TbarService);

  // A page pushed above may have hidden the bar; a tab root always shows it.
  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
  }
}
