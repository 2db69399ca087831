import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { ScrollTabsComponent } from '../components/scroll-tabs/scroll-tabs.component';
import type { ScrollTab, SelectedTabEvent } from '../components/scroll-tabs/scroll-tabs-rules';
import { param } from './query';

interface HostTab extends ScrollTab {
  id: string;
}

// Six tabs by default; "?count=N" for another number, "?selected=i" preselects one.
function makeTabs(): HostTab[] {
  const count = Number(param('count') ?? 6);
  const selected = Number(param('selected') ?? -1);
  const quantities = [0, 1, 99, 100, 5, 0];
  return Array.from({ length: count }, (_, i) => ({
    id: `tab${i}`,
    name: `Name ${i}`,
    translate: i === 1 ? `Label ${i}` : '',
    selected: i === selected,
    quantity: quantities[i % quantities.length],
  }));
}

@Component({
  selector: 'host-scroll-tabs',
  template: `
    <ion-content>
      <scroll-tabs [tabs]="tabs" (onSelectedTab)="log($event)" />
      <ol id="events">
        @for (e of events(); track $index) {
          <li>{{ e }}</li>
        }
      </ol>
      <button id="select-no-event" type="button" (click)="selectFromOutside()">select from outside</button>
      <input id="outside-index" type="number" value="4" />
      <span id="current">{{ current() }}</span>
      <button id="read-current" type="button" (click)="readCurrent()">current</button>
    </ion-content>
  `,
  imports: [IonContent, ScrollTabsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScrollTabsHost {
  readonly tabs = makeTabs();
  readonly events = signal<string[]>([]);
  readonly current = signal(-1);
  private readonly strip = viewChild.required(ScrollTabsComponent<HostTab>);

  log(e: SelectedTabEvent<HostTab>): void {
    // Time since load lets a test see the delay without racing the page.
    this.events.update((list) => [...list, `${e.selectedTab.id}@${Math.round(performance.now())}`]);
  }

  selectFromOutside(): void {
    const i = Number((document.getElementById('outside-index') as HTMLInputElement).value);
    this.strip().selectTabNoEvent(i);
  }

  readCurrent(): void {
    this.current.set(this.strip().currentIndex());
  }
}
