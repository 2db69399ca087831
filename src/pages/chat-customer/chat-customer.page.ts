/*
 * Runs the customer service chat screen for one order. Construction works out the contact, from
 * the navigation parameters or else from the order id in the path, then starts an asynchronous
 * open that waits for the device uuid and builds a ChatConversation wired to the database,
 * operator push, overlays and scrolling. That conversation holds the messages, the draft text and
 * the loading state; the page's small accessors read through it and fall back to empty values
 * while it is still null. User actions are passed on to it, and it is closed when the page is
 * destroyed.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack, ellipsisVertical, happyOutline, send } from 'ionicons/icons';
import { AppNav } from '../../app/nav';
import { EmojiPickerComponent } from '../../components/emoji-picker/emoji-picker.component';
import type { LongPressEvent } from '../../components/press/press.directive';
import { PressDirective } from '../../components/press/press.directive';
import { TiemstrampToDate } from '../../pipes';
import { DeviceInfo } from '../../providers/device/device-info';
import { ChatDb } from '../../providers/realtime/chat-db';
import { OperatorPushService } from '../../providers/shop/operator-push';
import { TbarService } from '../../providers/state/tbar-service';
import { LoadingOverlay } from '../../providers/ui/loading-overlay';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Popovers } from '../../providers/ui/overlays';
import { ChatConversation, type ShownMessage } from './chat-conversation';
import { ChatMenuPopover, toChatMenuResult } from './chat-menu-popover';
import { toChatParams, type ChatContact } from './chat-params';
import { displayedText, generateUUID } from './chat-rules';
import { ChatFileStore } from './chat-file-store';

export { ChatMessage, toChatMessage } from './chat-message';
export type { ChatContact, ChatOrderId, ChatParams } from './chat-params';
export { toChatParams } from './chat-params';

// These run once at module load and register the tags with the browser. The component admits them
// through CUSTOM_ELEMENTS_SCHEMA rather than its imports, so Angular would not report a tag left
// unregistered here.
defineButton();
defineButtons();
defineFooter();
defineSpinner();
defineTextarea();
defineTitle();

/** The conversation about one order between this device and customer service. */
@Component({
  selector: 'app-chat-customer',
  templateUrl: './chat-customer.page.html',
  styleUrl: './chat-customer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, FormsModule, TranslatePipe, TiemstrampToDate, PressDirective, EmojiPickerComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ChatCustomerPage {
  private readonly nav = inject(AppNav);
  private readonly route = inject(ActivatedRoute);
  private readonly tbar = inject(TbarService);
  private readonly device = inject(DeviceInfo);
  private readonly chatDb = inject(ChatDb);
  private readonly operatorPush = inject(OperatorPushService);
  private readonly translate = inject(TranslateService);
  private readonly notice = inject(NoticeAlert);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly popovers = inject(Popovers);
  private readonly files = inject(ChatFileStore);
  private readonly content = viewChild(IonContent);

  /**
   * Field initialisers run in declaration order, so this must stay below nav and route, which
   * readContact uses. Null means no valid order id was found, and open then marks the page
   * unopenable.
   */
  readonly contact: ChatContact | null = this.readContact();
  /**
   * Read once at construction and handed to the conversation; a later language switch does not
   * change it.
   */
  readonly cur_Language: string = this.translate.getCurrentLang() ?? '';
  /** The conversation, once the device's uuid is known. */
  readonly chat = signal<ChatConversation | null>(null);
  readonly showEmojiPicker = signal(false);
  /** Set when the conversation cannot be opened at all (no order, no device id). */
  readonly unopenable = signal(false);
  deviceID = '';

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'ellipsis-vertical': ellipsisVertical, 'happy-outline': happyOutline, send });
    this.tbar.chatBage = 0;
    // The callback reads the signal at destruction time, so it closes whatever conversation open
    // has set by then and does nothing if there is none.
    inject(DestroyRef).onDestroy(() => this.chat()?.close());
    void this.open();
  }

  protected readonly orderId = () => this.contact?.order_id ?? '';
  /**
   * While the uuid is awaited chat is null, so this gives an empty list, loading gives false and
   * unavailable depends on unopenable alone.
   */
  protected readonly messages = () => this.chat()?.messages() ?? [];
  protected readonly loading = () => this.chat()?.loading() ?? false;
  protected readonly unavailable = () => this.unopenable() || (this.chat()?.unavailable() ?? false);
  protected readonly messageText = () => this.chat()?.messageText() ?? '';

  /**
   * Done on entry rather than in the constructor because Ionic can return to a page it kept in its
   * stack, which runs this hook again but not the constructor.
   */
  ionViewWillEnter(): void {
    this.tbar.hideBar = true;
  }

  ionViewDidEnter(): void {
    this.scrollToBottom();
  }

  close(): void {
    this.nav.pop();
  }

  setText(text: string | null | undefined): void {
    this.chat()?.messageText.set(text ?? '');
  }

  sendMessage(): void {
    void this.chat()?.sendMessage();
  }

  switchEmojiPicker(): void {
    this.showEmojiPicker.update((v) => !v);
    // The footer grows or shrinks; the list should still end above it.
    setTimeout(() => this.scrollToBottom(), 0);
  }

  /**
   * Does nothing until the view query has found the content element. A duration of 0 jumps without
   * animation.
   */
  scrollToBottom(): void {
    void this.content()?.scrollToBottom(0);
  }

  /** The order this conversation is about, in order management. */
  showOrder(): void {
    if (!this.contact) return;
    void this.nav.push(['order-manage'], { order_id: this.contact.order_id });
  }

  async longPress(event: LongPressEvent, message: ShownMessage): Promise<void> {
    // Anchored at the pressed row's middle.
    const box = event.element.getBoundingClientRect();
    // The popover positions itself from an event's coordinates, so one is made up for it. A row at
    // left 20, top 300, 200 wide and 40 high gives clientX 120 and clientY 320.
    const anchor = new MouseEvent('contextmenu', { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 });
    const popover = await this.popovers.create({ component: ChatMenuPopover, event: anchor, reference: 'event' });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    // Closing the menu by tapping outside it delivers no copy result, so the clipboard is left
    // alone.
    if (!toChatMenuResult(data)) return;
    const text = displayedText(message.pieces);
    try {
      // Loaded only when a copy is really wanted. The import sits inside the try, so a failure to
      // load the plugin ends in the same warning as a failed write.
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } catch (err) {
      console.warn('chat: copy failed:', err);
    }
  }

  /** Older messages after a pull; no control of this screen offers it. */
  doRefresh(refresher: { complete(): unknown } | null): void {
    setTimeout(() => {
      // The refresher is completed as soon as loading has started, without waiting for the older
      // messages to arrive. The contact's deviceid is undefined when the page was opened from an
      // address alone.
      const loading = this.chat()?.loadOlder(this.contact?.deviceid);
      refresher?.complete();
      void loading;
    }, 2000);
  }

  /** Sends a picture by its address; no control of this screen offers it. */
  sendImage(address: string): Promise<void> {
    return this.chat()?.sendImage(address) ?? Promise.resolve();
  }

  /** Stores a picture and gives its download address; no control of this screen offers it. */
  uploadImage(pictureAddress: string): Promise<string> {
    // Bridges the callback of encodeImageUri to a promise. A refusal from the file store, whose
    // put rejects with an error naming the path, reaches the caller as this promise's rejection.
    return new Promise<string>((resolve, reject) => {
      this.encodeImageUri(pictureAddress, (dataAddress) => {
        this.files.put(`/photos/${generateUUID()}.png`, dataAddress).then(resolve, reject);
      });
    });
  }

  /** The picture drawn at its own size and handed back as a JPEG data address. */
  encodeImageUri(pictureAddress: string, callback: (dataAddress: string) => void): void {
    const img = new Image();
    // The handler is attached before src is set, so the load cannot finish unnoticed.
    img.onload = () => {
      const canvas = document.createElement('canvas');
      // Setting a canvas dimension clears it, so both come before drawing. An 800 by 600 picture
      // gets an 800 by 600 canvas, whatever size it would have on the page.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      callback(canvas.toDataURL('image/jpeg'));
    };
    img.src = pictureAddress;
  }

  generateUUID(): string {
    return generateUUID();
  }

  private async open(): Promise<void> {
    const uuid = await this.device.uuid();
    // Both parts are needed to open a conversation: the order id from the contact and the device's
    // own uuid. With either absent, chat stays null and the page reports itself unavailable.
    if (!this.contact || !uuid) {
      console.warn('chat: no conversation to open', { contact: this.contact, device: uuid !== null });
      this.unopenable.set(true);
      void this.notice.networkError();
      return;
    }
    this.deviceID = uuid;
    const chat = new ChatConversation(
      {
        db: this.chatDb,
        notifyOperators: (orderId, content) => this.operatorPush.sendOnesignalMessage('', orderId, content, []),
        parse: (html) => new DOMParser().parseFromString(html, 'text/html'),
        now: () => Date.now(),
        scrollToEnd: (ms) => setTimeout(() => this.scrollToBottom(), ms),
        showLoading: () => {
          // The conversation gets back a function that dismisses this particular overlay, so it
          // can end the loading display without knowing the overlay service.
          const shown = this.loadingOverlay.show({ message: 'Loading' });
          return () => void shown.dismiss();
        },
        networkNotice: () => void this.notice.networkError(),
      },
      uuid,
      this.contact.order_id,
      this.cur_Language,
    );
    // Published before it is opened, so the page can already show the loading state and messages
    // while open is still running.
    this.chat.set(chat);
    await chat.open();
  }

  private readContact(): ChatContact | null {
    // Parameters passed in navigation win because they may carry more than the order id, such as
    // the deviceid. They are used only if toChatParams accepts them.
    const given = toChatParams(this.nav.params());
    if (given) return given.contact;
    // Opened from an address alone (a reload): the order id is in the path.
    return toChatParams({ contact: { order_id: this.route.snapshot.paramMap.get('orderId') ?? '' } })?.contact ?? null;
  }
}
