/*
 * Follows one push from call to failed reply on Angular's fake HTTP backend. The settings come in
 * through the OPERATOR_PUSH token, the captured request is compared part by part, and the request
 * is then answered with a 400. Console calls are recorded from before the send, so the last
 * assertion can search everything logged for the key.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { asRemoteFailure } from '../remote/remote-call';
import { OPERATOR_PUSH, OperatorPushService } from './operator-push';

const PUSH_KEY = 'pushRestKey0123456789abcdefghijklmnopqrstuvwxyzAB';

describe("OperatorPushService, the operators' push", () => {
  let push: OperatorPushService;
  let backend: HttpTestingController;
  const logged: unknown[][] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: OPERATOR_PUSH, useValue: { appId: '0f0e0d0c-0b0a-0908-0706-050403020100', restKey: PUSH_KEY, apiUrl: 'https://push.test' } },
      ],
    });
    push = TestBed.inject(OperatorPushService);
    backend = TestBed.inject(HttpTestingController);
    // The array is shared by the whole suite, so it is emptied in place before new spies fill it.
    logged.length = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
  });

  afterEach(() => {
    // Fails the test when a request went out that no expectation picked up.
    backend.verify();
    vi.restoreAllMocks();
  });

  it('posts the message exactly, the key only in its header and never logged', async () => {
    const call = push.sendOnesignalMessage('', 1234, 'https://shop.test/p?id=1', []);
    const req = backend.expectOne('https://push.test/api/v1/notifications');
    expect(req.request.method).toBe('POST');
    // Compared as text, so the member order counts too; the first and last arguments of the call
    // leave no trace in it.
    expect(req.request.body).toBe(
      '{"app_id":"0f0e0d0c-0b0a-0908-0706-050403020100","filters":[{"field":"tag","key":"chat_admin","relation":"=","value":"1"}],' +
        '"data":{"order_id":1234},"contents":{"en":"https://shop.test/p?id=1"}}',
    );
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + PUSH_KEY);
    expect(req.request.urlWithParams).not.toContain(PUSH_KEY);
    req.flush('', { status: 400, statusText: 'Bad Request' });
    await expect(call.catch(asRemoteFailure)).resolves.toBe('error');
    expect(JSON.stringify(logged)).not.toContain(PUSH_KEY);
  });
});
