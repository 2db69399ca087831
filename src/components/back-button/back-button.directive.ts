import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular/standalone';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The header's back arrow. Goes back on the tab's stack when there is a screen
 * to go back to, otherwise opens `defaultHref` as a backwards move; the
 * element shows itself only in those two cases.
 */
@Directive({
  selector: 'ion-back-button',
  host: { '(click)': 'onClick($event)' },
})
export class BackButtonDirective {
  readonly defaultHref = input<string>();
  private readonly el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);

  constructor() {
    // The element reads it too, to decide whether to show.
    effect(() => {
      this.el.defaultHref = this.defaultHref();
    });
  }

  onClick(ev: Event): void {
    const href = this.defaultHref();
    if (this.outlet?.canGoBack()) {
      this.nav.setDirection('back');
      void this.outlet.pop();
      ev.preventDefault();
    } else if (href != null) {
      void this.nav.navigateBack(href);
      ev.preventDefault();
    }
  }
}
