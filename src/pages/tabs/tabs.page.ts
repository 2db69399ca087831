import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, chatbubbles, home, list, person } from 'ionicons/icons';
import { TbarService } from '../../providers/tbar-service';

export interface TabDef {
  tab: string;
  title: string;
  icon: string;
}

export const TABS: readonly TabDef[] = [
  { tab: 'home', title: 'Tab_Home', icon: 'home' },
  { tab: 'category', title: 'Tab_Category', icon: 'list' },
  { tab: 'chat', title: 'Tab_Chat', icon: 'chatbubbles' },
  { tab: 'cart', title: 'Tab_Cart', icon: 'cart' },
  { tab: 'profile', title: 'Tab_Profile', icon: 'person' },
];

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
})
export class TabsPage {
  readonly tbar = inject(TbarService);
  readonly tabs = TABS;

  constructor() {
    addIcons({ home, list, chatbubbles, cart, person });
  }

  badge(tab: string): number {
    if (tab === 'chat') return this.tbar.chatBage;
    if (tab === 'cart') return this.tbar.cartBage;
    return 0;
  }
}
