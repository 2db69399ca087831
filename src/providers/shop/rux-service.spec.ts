/*
 * Checks the requests RuxService builds and how it reads the replies, on Angular's fake HTTP
 * backend. Each test starts a call, takes the pending request by its exact address, inspects it
 * and flushes a reply, and only then awaits the promise, which can't settle earlier. Replies are
 * flushed as JSON text because the service hands back the parsed value.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { RuxService, translatedText } from './rux-service';

const SHOP = 'https://shop.test';

describe('RuxService requests', () => {
  let rux: RuxService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    // These are the settings RuxService reads; it reads them at each call, not when it is created.
    Object.assign(TestBed.inject(AppConfig), {
      Shop_URL: SHOP,
      Google_Cloud_Key: 'AIzaTestKey',
      Google_Translate_URL: 'https://translate.test',
    });
    rux = TestBed.inject(RuxService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it('signs in with a once-encoded form body and tells the "error" reply from a failure', async () => {
    const call = rux.login({ email: 'a+b@x.de', password: 'p+&= ü' });
    const req = backend.expectOne(SHOP + '/wp-json/rux/v1/user_login/');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Encoding twice would turn "%2B" into "%252B", and a bare "+" would be read back as a space.
    expect(req.request.body).toBe('email=a%2Bb%40x.de&password=p%2B%26%3D%20%C3%BC');
    // what the plugin reads back out of the body
    const form = new URLSearchParams(req.request.body as string);
    expect([form.get('email'), form.get('password')]).toEqual(['a+b@x.de', 'p+&= ü']);
    // A refusal arrives as a successful reply whose JSON value is "error", so the promise resolves
    // with that word; a failed request rejects instead.
    req.flush('"error"');
    await expect(call).resolves.toBe('error');
  });

  it('sends the plugin GETs unsigned, their query encoded', async () => {
    // The rows hold functions, not promises, so each request starts inside the loop and is
    // answered before the next one goes out.
    const table: [() => Promise<unknown>, string][] = [
      [() => rux.getHomeFeature(), '/get_feature/'],
      [() => rux.getHomeSlider(), '/home_slider/'],
      [() => rux.getOderByStatusCustomer(7), '/get_order_by_status/?customer_id=7'],
      [() => rux.getCouponDetails('SAVE 10&x=1#'), '/get_coupon_by_code/?couponcode=SAVE%2010%26x%3D1%23'],
      [() => rux.socialLogin({ id: 'a b' }), '/login_with_social/?id=a%20b'],
      [() => rux.getShippingMethod(), '/shipping_method/'],
    ];
    for (const [start, path] of table) {
      const call = start();
      const req = backend.expectOne(SHOP + '/wp-json/rux/v1' + path);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{"ok":1}');
      await expect(call).resolves.toEqual({ ok: 1 });
    }
  });

  it('reads the rate reply as rates, and fails on a reply that is not a record', async () => {
    const ok = rux.getRate();
    backend.expectOne(SHOP + '/wp-json/rux/v1/get_rate/').flush(JSON.stringify({ aed: '1.95', sar: 1.9, kwd: 'n/a', extra: 1 }));
    // Usable rates keep their form, text "1.95" and number 1.9. "n/a" and the absent members
    // become "0", and `extra` is dropped because only the listed names are copied.
    await expect(ok).resolves.toEqual({ aed: '1.95', sar: 1.9, kwd: '0', qar: '0', bhd: '0', iqd: '0', jod: '0', lbp: '0', omr: '0', enu: '0' });
    const bad = rux.getRate();
    // An array is valid JSON but not a record, so getRate throws instead of returning ten zeros.
    backend.expectOne(SHOP + '/wp-json/rux/v1/get_rate/').flush('[1,2]');
    await expect(bad).rejects.toBe('error');
  });

  it('posts the translation form with fields in order, empty ones left out, the key in the query', async () => {
    // An undefined source takes the default zh-CN, whereas an empty one replaces the default and
    // is then filtered out, so the second body has no `source` field at all.
    const cases: [string, string, string | undefined, string][] = [
      ['连衣裙 & more', 'en', undefined, 'format=text&q=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%26%20more&target=en&source=zh-CN&model=nmt'],
      ['robe rouge', 'zh-CN', '', 'format=text&q=robe%20rouge&target=zh-CN&model=nmt'],
      ['a|b~c*d', 'ar', 'de', 'format=text&q=a%7Cb~c%2Ad&target=ar&source=de&model=nmt'],
    ];
    for (const [text, target, source, body] of cases) {
      const call = rux.translateByGoogle(text, target, source);
      const req = backend.expectOne('https://translate.test/language/translate/v2?key=AIzaTestKey');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.body).toBe(body);
      req.flush(JSON.stringify({ data: { translations: [{ translatedText: 'T' }] } }));
      expect(translatedText(await call)).toBe('T');
    }
    // With no first entry the reader gives null rather than throwing.
    expect(translatedText({ data: { translations: [] } })).toBeNull();
  });

  it('fails the translator that ships without settings, sending nothing', async () => {
    // That nothing was sent is proved by the verify call in afterEach.
    await expect(rux.translateByBaidu('text')).rejects.toBe('error');
  });
});
