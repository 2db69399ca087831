/*
 * Pins down which raw navigation values toChatParams accepts as naming a conversation, and what it
 * returns for them. One table lists accepted values with their exact results, the other lists
 * values that must yield null.
 */
import { toChatParams } from './chat-params';

describe('toChatParams', () => {
  // A numeric order id stays a number, while a text id stays text and is trimmed: ' 1005 ' becomes
  // '1005'.
  it.each<[string, unknown, unknown]>([
    ['a conversation-list row, carried whole', { contact: { count: 3, order_id: 1005, to: 'admin' } }, { contact: { count: 3, order_id: 1005, to: 'admin' } }],
    ['an order page, with the device id', { contact: { order_id: 77, deviceid: 'dev-1' } }, { contact: { order_id: 77, deviceid: 'dev-1' } }],
    [
      'the thank-you page',
      { contact: { order_id: '88', deviceid: 'd' }, from: 'thanks_page' },
      { contact: { order_id: '88', deviceid: 'd' }, from: 'thanks_page' },
    ],
    ['an id from an address', { contact: { order_id: ' 1005 ' } }, { contact: { order_id: '1005' } }],
  ])('%s', (_name, raw, expected) => {
    expect(toChatParams(raw)).toEqual(expected);
  });

  // The id is used in database paths, so slashes and dots must be refused.
  it.each<[string, unknown]>([
    ['no contact', {}],
    ['no order id', { contact: { deviceid: 'd' } }],
    ['an id that would reach another path', { contact: { order_id: '1/../../admincontacts/2' } }],
    ['a key character the database refuses', { contact: { order_id: '12.5' } }],
    ['a negative or broken number', { contact: { order_id: -1 } }],
    ['not a record', 'chat'],
  ])('names no conversation: %s', (_name, raw) => {
    expect(toChatParams(raw)).toBeNull();
  });
});
