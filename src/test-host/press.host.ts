import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { DirectivesModule, type LongPressEvent } from '../components/press/press.directive';

@Component({
  selector: 'host-press',
  template: `
    <ion-content>
      @for (id of bubbles; track id) {
        <div class="bubble" [id]="id" longPress (longPressEvent)="pressed($event)" (click)="tapped(id)">{{ id }}</div>
      }
      <ol id="presses">
        @for (p of presses(); track $index) {
          <li>{{ p }}</li>
        }
      </ol>
      <span id="taps">{{ taps() }}</span>
    </ion-content>
  `,
  styleUrl: './press.host.scss',
  imports: [IonContent, DirectivesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PressHost {
  readonly bubbles = ['first', 'second'];
  readonly presses = signal<string[]>([]);
  readonly taps = signal(0);

  pressed(e: LongPressEvent): void {
    this.presses.update((list) => [...list, e.element.id]);
  }

  tapped(_id: string): void {
    this.taps.update((n) => n + 1);
  }
}
