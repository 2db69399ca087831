import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { isWebAddress } from '../../providers/gateway/product-info';
import { clockText, mediaKind, videoSourceType } from './player-rules';

defineButtons();
defineSpinner();
defineTitle();

/** The player's parameters. */
export interface PlayerParams {
  /** The full address of the media. */
  file: string;
}

/**
 * Plays the product's video (or an audio file), pushed onto the product
 * page's stack. The media plays on its own as soon as it can; when it ends
 * its position goes back to 0, and a tap on the play overlay plays it again.
 */
@Component({
  selector: 'app-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, BackButtonDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './player.page.html',
  styleUrl: './player.page.scss',
})
export class PlayerPage {
  private readonly nav = inject(AppNav);

  readonly file = isWebAddress(this.nav.params<PlayerParams>().file) ? (this.nav.params<PlayerParams>().file as string) : '';
  readonly kind = mediaKind(this.file);
  readonly sourceType = videoSourceType(this.file);
  readonly backHref = this.nav.tabBase();

  private readonly mediaRef = viewChild<ElementRef<HTMLMediaElement>>('media');
  readonly playing = signal(false);
  readonly buffering = signal(false);
  readonly ended = signal(false);
  readonly position = signal(0);
  readonly duration = signal(0);
  readonly buffered = signal(0);
  readonly positionText = computed(() => clockText(this.position()));
  readonly durationText = computed(() => clockText(this.duration()));
  readonly progress = computed(() => (this.duration() > 0 ? (100 * this.position()) / this.duration() : 0));
  readonly bufferedPercent = computed(() => (this.duration() > 0 ? Math.min(100, (100 * this.buffered()) / this.duration()) : 0));

  private get media(): HTMLMediaElement | undefined {
    return this.mediaRef()?.nativeElement;
  }

  /** The media can play: start on its own (a browser may refuse until the customer taps). */
  onCanPlay(): void {
    this.buffering.set(false);
    const m = this.media;
    if (m && m.paused && !this.ended()) m.play().catch(() => undefined);
  }

  onEnded(): void {
    const m = this.media;
    this.ended.set(true);
    this.playing.set(false);
    if (m) m.currentTime = 0;
    this.position.set(0);
  }

  onTime(): void {
    const m = this.media;
    if (!m) return;
    this.position.set(m.currentTime);
    if (Number.isFinite(m.duration)) this.duration.set(m.duration);
    this.onProgress();
  }

  onProgress(): void {
    const m = this.media;
    if (m && m.buffered.length > 0) this.buffered.set(m.buffered.end(m.buffered.length - 1));
  }

  onPlay(): void {
    this.ended.set(false);
    this.playing.set(true);
  }

  onPause(): void {
    this.playing.set(false);
  }

  /** The play overlay: toggles play and pause; after the end it plays from the start. */
  toggle(): void {
    const m = this.media;
    if (!m) return;
    if (this.ended()) {
      m.currentTime = 0;
      this.ended.set(false);
      m.play().catch(() => undefined);
    } else if (m.paused) {
      m.play().catch(() => undefined);
    } else {
      m.pause();
    }
  }

  /** The scrub bar above the controls. */
  seek(event: Event): void {
    const m = this.media;
    const value = Number((event.target as HTMLInputElement).value);
    if (m && this.duration() > 0 && Number.isFinite(value)) m.currentTime = (value / 100) * this.duration();
  }
}
