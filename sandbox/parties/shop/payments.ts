// What the shop records when the card relay reports a paid order or shipping group.
import type { SandboxContext } from '../../frame/contract';
import type { RelayPayment } from '../relay';
import { addNote, idList, parseIdList } from './orders';
import type { ShopStore } from './store';

/**
 * Marks the order paid, takes over the plugin's three id lists the card page posted
 * (the paid group's ids are appended there), and starts shipping once every item of a
 * "paying" order is under way or cancelled.
 */
export function recordCardPayment(store: ShopStore, ctx: SandboxContext, orderId: string, amount: string, payment: RelayPayment): void {
  const order = store.order(Number(orderId));
  if (!order) {
    console.error(`[sandbox shop] card payment for unknown order ${orderId}`);
    return;
  }
  store.update((s) => {
    order.paid = true;
    for (const [name, posted] of [
      ['sea_shippings', payment.seaShippings],
      ['air_shippings', payment.airShippings],
      ['cancelled', payment.cancelled],
    ] as const) {
      const ids = parseIdList(posted);
      if (ids.length > 0) order[name] = idList([...new Set([...parseIdList(order[name]), ...ids])]);
    }
    const settled = new Set([...parseIdList(order.sea_shippings), ...parseIdList(order.air_shippings), ...parseIdList(order.cancelled)]);
    if (order.status === 'paying' && order.line_items.every((i) => settled.has(i.id))) order.status = 'shipping';
    addNote(s, order, `Card payment of ${amount} ${payment.currency} received (reference ${payment.fortId}).`, true, ctx.now());
  });
}
