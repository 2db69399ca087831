import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/standalone';
import { EmojiPickerComponent } from '../components/emoji-picker/emoji-picker.component';
import { param } from './query';

@Component({
  selector: 'host-emoji-picker',
  template: `
    <ion-content>
      <textarea id="message" [(ngModel)]="text"></textarea>
      <span id="value">{{ text() ?? '(none)' }}</span>
      <emoji-picker [(ngModel)]="text" />
    </ion-content>
  `,
  imports: [IonContent, FormsModule, EmojiPickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmojiPickerHost {
  // "?text=..." starts with a message; without it there is none yet.
  readonly text = signal<string | undefined>(param('text') ?? undefined);
}
