import { Injectable, inject } from '@angular/core';
import { Modals } from '../../providers/ui/overlays';
import type { WishlistParams } from './wishlist.page';

/** Opens the wishlist as a modal with a backdrop that closes it; the screen's code comes on first use. */
@Injectable({ providedIn: 'root' })
export class WishlistOpener {
  private readonly modals = inject(Modals);

  async open(params: WishlistParams = { from: 'profile' }): Promise<HTMLIonModalElement> {
    const { WishlistPage } = await import('./wishlist.page');
    const modal = await this.modals.create({ component: WishlistPage, componentProps: { params }, backdropDismiss: true });
    await modal.present();
    return modal;
  }
}
