import { Injectable, signal } from '@angular/core';

/**
 * Tab-bar state every screen may write. The fields read and write like plain
 * values, but sit on signals so OnPush templates follow them.
 */
@Injectable({ providedIn: 'root' })
export class TbarService {
  private readonly hide = signal(false);
  private readonly cart = signal(0);
  private readonly chat = signal(0);

  get hideBar(): boolean {
    return this.hide();
  }
  set hideBar(value: boolean) {
    this.hide.set(value);
  }

  get cartBage(): number {
    return this.cart();
  }
  set cartBage(value: number) {
    this.cart.set(value);
  }

  get chatBage(): number {
    return this.chat();
  }
  set chatBage(value: number) {
    this.chat.set(value);
  }
}
