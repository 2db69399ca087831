import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { WishlistOpener } from '../pages/wishlist/wishlist-opener';

// Opens the wishlist as the profile tab does; "state" follows the modal.
@Component({
  selector: 'host-wishlist',
  template: `
    <ion-content>
      <button id="open" type="button" (click)="open()">open</button>
      <span id="state">{{ state() }}</span>
    </ion-content>
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistHost {
  readonly state = signal('closed');
  private readonly opener = inject(WishlistOpener);

  async open(): Promise<void> {
    const modal = await this.opener.open({ from: 'profile' });
    this.state.set('open');
    await modal.onDidDismiss();
    this.state.set('closed');
  }
}
