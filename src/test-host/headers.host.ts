import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { AnimatedHeaderComponent } from '../components/headers/animated-header.component';
import { AnimationHeaderComponent } from '../components/headers/animation-header.component';
import { ShrinkingSegmentHeader } from '../components/headers/shrinking-segment-header.component';

defineButton();
defineTitle();

const ROWS = Array.from({ length: 80 }, (_, i) => `row ${i}`);

// The scrolling layer keeps 100 px under the header, so the thresholds sit at round numbers.
@Component({
  selector: 'host-animated-header',
  template: `
    <animated-header [opacityFactor]="2">
      <ion-header #ionHeader>
        <ion-toolbar><ion-title>Title</ion-title></ion-toolbar>
      </ion-header>
      <ion-content #ionContent style="--padding-top: 100px" (ionScroll)="offset.set($event.detail.scrollTop)">
        <div slot="fixed" id="fixed-layer"></div>
        <div #secondHeader id="second-header" style="height: 44px">Second title</div>
        @for (r of rows; track r) {
          <p>{{ r }}</p>
        }
      </ion-content>
      <ion-button #fixedMenuButton id="fixed-button" fill="clear">Bin</ion-button>
      <span id="offset" class="marker">{{ offset() }}</span>
    </animated-header>
  `,
  styleUrl: './headers.host.scss',
  imports: [AnimatedHeaderComponent, IonHeader, IonToolbar, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimatedHeaderHost {
  readonly rows = ROWS;
  // The last offset the page heard; the component has handled that event by then.
  readonly offset = signal<number | null>(null);
}

@Component({
  selector: 'host-animation-header',
  template: `
    <animation-header [opacityFactor]="2">
      <ion-header #Header>
        <ion-toolbar><ion-title>Search</ion-title></ion-toolbar>
      </ion-header>
      <ion-content #Content (ionScroll)="offset.set($event.detail.scrollTop)">
        @for (r of rows; track r) {
          <p>{{ r }}</p>
        }
      </ion-content>
      <span id="offset" class="marker">{{ offset() }}</span>
    </animation-header>
  `,
  styleUrl: './headers.host.scss',
  imports: [AnimationHeaderComponent, IonHeader, IonToolbar, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimationHeaderHost {
  readonly rows = ROWS;
  // The last offset the page heard; the component has handled that event by then.
  readonly offset = signal<number | null>(null);
}

@Component({
  selector: 'host-shrinking-header',
  template: `
    <shrinking-segment-header id="shrinking" [scrollArea]="area" [headerHeight]="60">
      <div style="height: 60px; background: #ddd">Segments</div>
    </shrinking-segment-header>
    <ion-content #area (ionScroll)="offset.set($event.detail.scrollTop)">
      @for (r of rows; track r) {
        <p>{{ r }}</p>
      }
    </ion-content>
    <span id="offset" class="marker">{{ offset() }}</span>
  `,
  styleUrl: './headers.host.scss',
  imports: [ShrinkingSegmentHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShrinkingHeaderHost {
  readonly rows = ROWS;
  // The last offset the page heard; the component has handled that event by then.
  readonly offset = signal<number | null>(null);
}
