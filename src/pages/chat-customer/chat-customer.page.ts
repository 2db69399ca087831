import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';

export { ChatMessage, toChatMessage } from './chat-message';
export type { ChatContact, ChatOrderId, ChatParams } from './chat-params';
export { toChatParams } from './chat-params';

/** The conversation about one order between this device and customer service. */
@Component({
  selector: 'app-chat-customer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: ``,
})
export class ChatCustomerPage {}
