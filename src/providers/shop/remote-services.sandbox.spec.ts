/// <reference types="node" />
// Real signed calls against the sandbox, run as a child process on free loopback ports.
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { AlibabaService } from '../gateway/alibaba-service';
import { asRemoteFailure, isJsonObject } from '../remote/remote-call';
import { OPERATOR_PUSH, OperatorPushService } from './operator-push';
import { RuxService } from './rux-service';
import { SHOP_KEYS, type ShopKeys } from './shop-keys';
import { WoocommerceService } from './woocommerce-service';

interface Info {
  urls: { shop: string; push: string; gateway: string; translate: string };
  keys: Record<string, string>;
}

describe('remote services against the sandbox', () => {
  let child: ChildProcess | undefined;
  let dir = '';
  let info: Info;
  let keys: ShopKeys;

  // Startup may take up to 60 seconds, the limit passed as the second argument.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kavrelund-services-'));
    const infoFile = join(dir, 'info.json');
    // Runs under the same Node binary as the tests. With automatic ports the addresses can't be
    // known beforehand, so they are read back from the info file, along with the keys.
    child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--ports', 'auto', '--data-dir', dir, '--info-file', infoFile], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept so that a sandbox that dies during startup can say why in the rejection below.
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Settles on whichever comes first, the ready line with the info file in place or the child's
    // exit. Once it has resolved, the later exit caused by afterAll calls reject without effect.
    await new Promise<void>((resolve, reject) => {
      child?.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('sandbox ready') && existsSync(infoFile)) resolve();
      });
      child?.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${errors}`)));
    });
    info = JSON.parse(readFileSync(infoFile, 'utf8')) as Info;
  }, 60000);

  afterAll(async () => {
    // A child that has already exited would never emit "exit" again, and waiting for it would
    // hang.
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the event can't be missed; the
      // directory is removed only after the child that uses it is gone.
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // A new pair for each test: the first test overwrites the secret on this very object, which is
    // also the value injected as SHOP_KEYS, and that change must not leak into the next test.
    keys = { consumerKey: info.keys['shopConsumerKey'], consumerSecret: info.keys['shopConsumerSecret'] };
    const push = { appId: info.keys['operatorPushAppId'], restKey: info.keys['operatorPushRestKey'], apiUrl: info.urls.push };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: SHOP_KEYS, useValue: keys }, { provide: OPERATOR_PUSH, useValue: push }],
    });
    Object.assign(TestBed.inject(AppConfig), {
      Shop_URL: info.urls.shop,
      Alibaba_Gateway_URL: info.urls.gateway,
      Alibaba_AppKey: info.keys['alibabaAppKey'],
      Alibaba_AppSecret: info.keys['alibabaAppSecret'],
    });
  });

  it('has the shop accept OAuth-signed POSTs and GETs, with "+" in an address, by both methods', async () => {
    const woo = TestBed.inject(WoocommerceService);
    const config = TestBed.inject(AppConfig);
    // A bare "+" in a query is commonly read back as a space, so finding this customer again shows
    // that the address survived encoding and signing.
    const email = 'li.na+orders@example.com';

    const created = await woo.createCustomer(undefined, { customer: { password: 'Secret+&=1', email } });
    const customer = isJsonObject(created) ? created['customer'] : undefined;
    expect(isJsonObject(customer) && typeof customer['id'] === 'number' && customer['id'] > 0).toBe(true);
    // The 0 only satisfies the type checker; the expectation above has already failed the test
    // when there is no numeric id.
    const id = isJsonObject(customer) ? (customer['id'] as number) : 0;

    // Passing `method` as the message makes a failure name the signature method it happened with.
    for (const method of ['HMAC-SHA1', 'HMAC-SHA256'] as const) {
      config.Shop_Signature_Method = method;
      const found = await woo.getCustomerByEmail({ email });
      expect(Array.isArray(found) && isJsonObject(found[0]) ? found[0]['id'] : undefined, method).toBe(id);
      await expect(woo.getOrderList({ page: 1, per_page: 10, customer: id, status: 'pending' }), method).resolves.toEqual([]);
      await expect(woo.forgotPass({ email })).resolves.toBeTruthy();
    }

    // the verifier is real: a wrong secret is refused, and the body of the refusal never reaches the caller
    keys.consumerSecret = 'cs_' + '0'.repeat(40);
    await expect(woo.getOrderList({ page: 1, per_page: 10, customer: id }).catch(asRemoteFailure)).resolves.toBe('error');
  });

  it('gets a token and relay details from the plugin, rates as rates, and reaches the operators', async () => {
    const ali = TestBed.inject(AlibabaService);
    const rux = TestBed.inject(RuxService);
    const token = await ali.getAlibabaToken();
    expect(token.access_token).not.toBe('');

    const text = await ali.getProductDetailOrg({ offerId: 610000000003 });
    expect(typeof text).toBe('string');
    const parsed: unknown = JSON.parse(text);
    expect(isJsonObject(parsed) && isJsonObject(parsed['productInfo'])).toBe(true);
    // An offer the marketplace does not have: the relay's empty answer, as the text of no record.
    await expect(ali.getProductDetailOrg({ offerId: 1 })).resolves.toBe('null');

    const rate = await rux.getRate();
    // The order is fixed too: getRate copies the members in the order of its own list, whatever
    // order the reply has.
    expect(Object.keys(rate)).toEqual(['aed', 'sar', 'kwd', 'qar', 'bhd', 'iqd', 'jod', 'lbp', 'omr', 'enu']);

    await expect(TestBed.inject(OperatorPushService).sendOnesignalMessage('', 42, 'Hello, is my order on its way?', [])).resolves.toBeTruthy();
  });
});
