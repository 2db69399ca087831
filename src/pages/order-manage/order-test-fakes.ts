import { vi } from 'vitest';
// Stand-ins for the unit tests of the order screens; no app code imports this file.
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import type { OrderLineItem } from '../../providers/shop/shop-order';
import { WoocommerceService } from '../../providers/shop/woocommerce-service';
import { Alerts, Loadings, Modals } from '../../providers/ui/overlays';

/** Overlay stand-ins that record what the screens open and answer as each test tells them. */
export function overlayFakes() {
  const alerts: { header?: string; message?: string }[] = [];
  const modals: { component: unknown; componentProps?: Record<string, unknown>; backdropDismiss?: boolean }[] = [];
  const loading = { shown: 0, closed: 0 };
  let alertRole = 'confirm';
  let modalData: unknown[] = [];
  return {
    alerts,
    modals,
    loading,
    /** The role the next alerts close with ("confirm" is YES). */
    answerAlerts(role: string) {
      alertRole = role;
    },
    /** The data the next modals close with, one per modal. */
    closeModalsWith(...data: unknown[]) {
      modalData = data;
    },
    providers: [
      {
        provide: Alerts,
        useValue: {
          create: async (opts: { header?: string; message?: string }) => {
            alerts.push(opts);
            return { present: async () => undefined, onDidDismiss: async () => ({ role: alertRole }) };
          },
        },
      },
      {
        provide: Loadings,
        useValue: {
          create: async () => ({
            present: async () => void loading.shown++,
            dismiss: async () => void loading.closed++,
            remove: () => undefined,
          }),
        },
      },
      {
        provide: Modals,
        useValue: {
          create: async (opts: (typeof modals)[number]) => {
            modals.push(opts);
            // A promise stands for a modal the test closes later.
            const data = modalData.shift();
            return { present: async () => undefined, onDidDismiss: async () => ({ data: await data }) };
          },
        },
      },
    ],
  };
}

export type ShopFake = Record<'getOrder' | 'cancelOrder' | 'cancelShippingOrder' | 'getOrderList', ReturnType<typeof vi.fn>>;

export function setupOrderScreens(shop: Partial<ShopFake>, navParams: object = {}) {
  const overlays = overlayFakes();
  const nav = { params: () => navParams, push: vi.fn(async () => true), pop: vi.fn(), tabBase: () => '/tabs/profile' };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: WoocommerceService, useValue: shop }, { provide: AppNav, useValue: nav }, ...overlays.providers],
  });
  return { overlays, nav };
}

const m = (key: string, value: string | number) => ({ key, value });

/** A grouped line item as the shop writes it: kinds at 2, offer page at 3, image at 4, children at 5, type at 6. */
export function grouped(id: number, type: number | string | undefined, total = '10.00', quantity = 1): OrderLineItem {
  const kinds = JSON.stringify([{ attrThumb: `k${id}.jpg`, firstAttrTranslate: 'Red', secondAttrTranslate: 'L', quantity, price: 3 }]);
  const meta = [m('_offer_id', '55'), m('_min', '1'), m('_sku', kinds), m('_link', `http://market/offer/${id}55.html`), m('_thumb', `t${id}.jpg`)];
  if (type !== undefined) meta.push(m('children', JSON.stringify([{ price: 4.5, quantity }])), m('_type', type));
  return { id, name: `Item ${id}`, quantity, price: 5, subtotal: total, total, meta };
}
