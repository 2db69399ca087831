import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { CountryPage } from '../pages/country/country.page';
import type { CountryPickParams } from '../pages/country/country-pick';
import { PopMenuPage } from '../pages/pop-menu/pop-menu.page';
import { SETTING_KEY } from '../providers/stored/setting';
import { Modals, Popovers } from '../providers/ui/overlays';
import { AppStorage } from '../providers/stored/storage';
import { param } from './query';

const show = (data: unknown) => (data === undefined ? 'none' : JSON.stringify(data));

// "?country=&from=&forwhich=" become the picker's opening record; the app's language follows the browser's.
@Component({
  selector: 'host-country',
  template: `
    <ion-content>
      <button id="open" type="button" (click)="open()">open</button>
      <button id="read-setting" type="button" (click)="readSetting()">read</button>
      <pre id="result">{{ result() }}</pre>
      <span id="state">{{ state() }}</span>
      <pre id="stored">{{ stored() }}</pre>
    </ion-content>
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountryHost {
  readonly result = signal('');
  // "open" once the modal has finished coming in, so taps land where the rows stay.
  readonly state = signal('closed');
  readonly stored = signal('');
  private readonly modals = inject(Modals);
  private readonly store = inject(AppStorage);

  async open(): Promise<void> {
    const params: CountryPickParams = {};
    for (const k of ['country', 'from', 'forwhich'] as const) {
      const v = param(k);
      if (v !== null) params[k] = v;
    }
    const modal = await this.modals.create({ component: CountryPage, componentProps: { ...params } });
    await modal.present();
    this.state.set('open');
    const { data } = await modal.onDidDismiss();
    this.state.set('closed');
    this.result.set(show(data));
  }

  async readSetting(): Promise<void> {
    this.stored.set(show((await this.store.get(SETTING_KEY, (raw) => raw)) ?? undefined));
  }
}

@Component({
  selector: 'host-pop-menu',
  template: `
    <ion-content>
      <button id="open" type="button" (click)="open()">open</button>
      <pre id="result">{{ result() }}</pre>
      <span id="state">{{ state() }}</span>
    </ion-content>
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopMenuHost {
  readonly result = signal('');
  readonly state = signal('closed');
  private readonly popovers = inject(Popovers);

  async open(): Promise<void> {
    const popover = await this.popovers.create({ component: PopMenuPage });
    await popover.present();
    this.state.set('open');
    const { data } = await popover.onDidDismiss();
    this.state.set('closed');
    this.result.set(show(data));
  }
}
