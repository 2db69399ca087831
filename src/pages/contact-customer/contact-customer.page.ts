import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { chevronDown } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { DeviceInfo } from '../../providers/device/device-info';
import { ChatDb } from '../../providers/realtime/chat-db';
import { CUSTOMER_CONTACTS_ROOT, type CustomerContact } from '../../providers/realtime/contacts';
import { TbarService } from '../../providers/state/tbar-service';
import type { ChatParams } from '../chat-customer/chat-params';
import { contactsInOrder, formatDate } from './contact-customer-rules';

defineItem();
defineLabel();
defineList();
defineListHeader();
defineNote();
defineRefresher();
defineRefresherContent();
defineTitle();

/** The refresher element, as far as the page ends it. */
interface RefresherElement {
  complete(): Promise<void> | void;
}

/** The chat tab's root: this device's conversations, one row per order, with their unread counts. */
@Component({
  selector: 'app-contact-customer',
  templateUrl: './contact-customer.page.html',
  styleUrl: './contact-customer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContactCustomerPage {
  private readonly tbar = inject(TbarService);
  private readonly nav = inject(AppNav);
  private readonly device = inject(DeviceInfo);
  private readonly chatDb = inject(ChatDb);
  // Only the latest read may set the rows.
  private readSeq = 0;

  readonly contacts = signal<CustomerContact[]>([]);
  readonly formatDate = formatDate;

  constructor() {
    // "arrow-dropdown" was the older name of this icon.
    addIcons({ 'arrow-dropdown': chevronDown });
    // Read once for the life of the tabs; a pull reads again.
    void this.load();
  }

  // A page pushed above may have hidden the bar; a tab root always shows it.
  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.load();
    } finally {
      // Ended whether or not the read came back, so the list never hangs in "Refreshing...".
      await (event.target as unknown as RefresherElement | null)?.complete();
    }
  }

  gotoChatCustomerPage(contact: CustomerContact): void {
    const params: ChatParams = { contact: { ...contact } };
    void this.nav.push(['chat', contact.order_id], params);
  }

  private async load(): Promise<void> {
    const seq = ++this.readSeq;
    try {
      const uuid = await this.device.uuid();
      // A device without an id has no conversations.
      const rows = uuid ? contactsInOrder(await this.chatDb.children(`${CUSTOMER_CONTACTS_ROOT}/${uuid}`)) : [];
      if (seq === this.readSeq) this.contacts.set(rows);
    } catch (err) {
      // The rows stay as they were.
      console.warn('conversation list not read:', err);
    }
  }
}
