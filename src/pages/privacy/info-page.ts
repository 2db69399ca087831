import { ElementRef, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { closeCircleOutline } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import { SERVICE_MAIL } from '../contact/service-mail';

/** What the fixed-text modals (about, privacy) have in common: the logo, the service address and the close button. */
export abstract class InfoPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly config = inject(AppConfig);
  protected readonly logo = this.config.Logo_Image;
  protected readonly mail = inject(SERVICE_MAIL);

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  close(): void {
    void dismissOverlay(this.host);
  }
}
