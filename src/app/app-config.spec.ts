import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('keeps the built-in defaults that orders and prices rely on', () => {
    const c = new AppConfig();
    expect(c.OneSignal_UserId).toBe('\u202D');
    expect([c.Free_Shipping_Charge, c.shipping_charge, c.cod_charge, c.Show_Product_Price]).toEqual([200, 50, 18.36, 10]);
    expect(c.Shop_Signature_Method).toBe('HMAC-SHA1');
    expect(c.Shop_Nonce_Length).toBe(32);
  });
});
