/*
 * Runs the customer chat in a real browser against the sandbox's realtime database and checks both
 * what the page shows and what is stored. The tests hold their own Firebase connection, with which
 * they place the order records, write as the operators and read the results back. A typical test
 * takes a fresh device id and order, stores the records, opens the app as that device, acts on the
 * page and then polls until screen and database agree. The browser, the sandbox client and the
 * connection are shared by the tests, so read or write denials are lifted after each one.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { get, getDatabase, increment, push, ref, set, update, type Database } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from '../../../sandbox/client';
import { BASE_URL, HOST_URL, launchBrowser, openApp, sandboxInfo, type AppPage } from '../../../e2e/support/app';
import { longPress } from '../../../e2e/support/gestures';

/**
 * Both greetings are written out in full, so a change to the app's wording fails here. They are
 * compared exactly, punctuation included.
 */
const ENGLISH_GREETING =
  'Your Order has been successfully received, Shipping cost will be calculated for your purchases soon, If you have any additional queries, you can send it via this page.';
const ARABIC_GREETING = 'تم استلام طلبيتك بنجاح ، سيتم حساب تكلفة الشحن لمشترياتك قريبا، اذا كان لديك اي استفسارات اضافية، يمكنك مراسلتنا على هذه الصفحة';

/**
 * The stored form of a message. The timestamp is a string of milliseconds, so tests convert it
 * before comparing it with the clock.
 */
interface StoredMessage {
  from: string;
  to: string;
  content: string;
  timestamp: string;
  is_read: boolean;
}

interface PushNotice {
  body: { app_id: string; filters: unknown[]; data: { order_id: unknown }; contents: { en: string } };
}

/**
 * Retries the function until the matcher passes or the time is up, since a change has to travel
 * between browser and database first. The result must be awaited, or the check is not waited for.
 */
function poll<T>(fn: () => T | Promise<T>, timeout = 8000) {
  return expect.poll(fn, { timeout });
}

let seq = 0;
/** A device uuid and order id no other test touches. */
function conversation(): { uuid: string; order: number } {
  // Order ids fall between 50000 and 89999. With a clock of 1767000000000 the remainder is 0, so
  // the first call gives 50000 + 7919 = 57919 and the second 65838. The order id has to differ
  // between tests because the operators' records are keyed by it alone, without the device.
  seq++;
  return { uuid: `chat-e2e-${process.pid}-${Date.now()}-${seq}`, order: 50000 + ((Date.now() + seq * 7919) % 40000) };
}

describe('customer chat', () => {
  let browser: Browser;
  let sandbox: SandboxClient;
  let fbApp: FirebaseApp;
  let db: Database;

  beforeAll(async () => {
    browser = await launchBrowser();
    const info = sandboxInfo();
    sandbox = SandboxClient.of(info);
    // A named app, kept apart from any default Firebase app in the same process. Its database URL
    // is the sandbox's.
    fbApp = initializeApp({ databaseURL: info.urls.rtdb, projectId: 'sandbox' }, 'chat-e2e');
    db = getDatabase(fbApp);
  });
  afterAll(async () => {
    await browser.close();
    // Deleting the app releases its database connection, which could otherwise keep the process
    // alive.
    await deleteApp(fbApp);
  });
  afterEach(async () => {
    // Also covers a test that fails before it reaches its own clearing call; the denial would
    // otherwise stay in place for the tests after it.
    await sandbox.clearRealtimeDenials();
  });

  /** The records an order leaves behind: the device's and, unless told otherwise, the operators'. */
  async function placeOrder(uuid: string, order: number, opts: { admin?: boolean; count?: number } = {}): Promise<void> {
    // The chat clears its unread counter only where this record exists, so a test about the
    // counter needs it.
    await set(ref(db, `customercontacts/${uuid}/${order}`), { count: opts.count ?? 0, order_id: order, to: 'admin' });
    // Leaving this record out makes the app store messages without raising a counter or sending a
    // notice.
    if (opts.admin ?? true) {
      await set(ref(db, `admincontacts/${order}`), {
        count: 0,
        deviceid: uuid,
        order_id: order,
        order_create_time: String(Date.now()),
        order_lang: 'EN',
        order_country: 'UAE',
        customer_id: 7,
        customer_name: 'Test Customer',
        product_url: [],
      });
    }
  }

  async function storedMessages(uuid: string, order: number): Promise<StoredMessage[]> {
    const out: StoredMessage[] = [];
    // Children come in key order, and push keys sort by creation time, so the array is in sending
    // order. The callback's block returns nothing on purpose: returning true would end the walk
    // early.
    (await get(ref(db, `chatmessages/${uuid}/${order}`))).forEach((c) => {
      out.push(c.val() as StoredMessage);
    });
    return out;
  }

  async function value<T>(path: string): Promise<T | null> {
    // val() gives null for a path that holds nothing, which is how tests check that a record was
    // not created.
    return (await get(ref(db, path))).val() as T | null;
  }

  async function notices(order: number): Promise<PushNotice[]> {
    // The sandbox's list is not limited to one test, so it is narrowed to the order. The id is
    // accepted as a number or as text.
    const all = await sandbox.pushNotifications<PushNotice[]>();
    return all.filter((n) => n.body.data?.order_id === order || n.body.data?.order_id === String(order));
  }

  /** The app opened as this device, at `path`. */
  async function openAs(uuid: string, path: string, locale = 'en-US'): Promise<AppPage> {
    // localStorage belongs to an origin, so a plain resource of that origin is opened first. The
    // device id is then in place before the chat page loads and reads it.
    const app = await openApp(browser, { path: '/favicon.ico', locale });
    // Without this grant the copy tests could not read the clipboard from the page.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
    await app.page.evaluate((id) => localStorage.setItem('kavrelund-web-device', JSON.stringify({ uuid: id })), uuid);
    await app.page.goto(BASE_URL + path);
    return app;
  }

  const chatPath = (order: number) => `/tabs/chat/chat/${order}`;
  const bubbles = (page: Page) => page.locator('app-chat-customer .message-row .bubble');
  // Rendered text, so markup that was escaped shows up as typed. It does not wait for bubbles to
  // appear and gives an empty array when there are none, hence the polling around it.
  const bubbleTexts = (page: Page) => bubbles(page).allInnerTexts();
  const input = (page: Page) => page.locator('app-chat-customer ion-textarea textarea');

  async function type(page: Page, text: string): Promise<void> {
    // fill() replaces the whole input instead of adding to it.
    await input(page).fill(text);
  }

  async function sendTyped(page: Page, text: string): Promise<void> {
    await type(page, text);
    await page.locator('app-chat-customer ion-button.send').click();
  }

  // One string per open alert, title and message joined by ' / '. Comparing with an array of one
  // string therefore also proves that the notice was shown just once.
  function alertText(page: Page): Promise<string[]> {
    return page
      .locator('ion-alert')
      .evaluateAll((els) => els.map((e) => [e.querySelector('.alert-title')?.textContent, e.querySelector('.alert-message')?.textContent].join(' / ')));
  }

  describe('first opening', () => {
    // German has no greeting of its own and gets the English one; Arabic also turns the document
    // to right-to-left.
    it.each([
      ['de-DE', ENGLISH_GREETING, 'ltr'],
      ['ar-AE', ARABIC_GREETING, 'rtl'],
      ['en-US', ENGLISH_GREETING, 'ltr'],
    ])(
      'in %s: the greeting is written once, from the operators to the device, and the counter goes to 0',
      async (locale, greeting, dir) => {
        const { uuid, order } = conversation();
        // Starts at 4 so that the reset to 0 is a visible change.
        await placeOrder(uuid, order, { count: 4 });
        const { page, errors, context } = await openAs(uuid, chatPath(order), locale);
        await poll(() => bubbleTexts(page)).toEqual([greeting]);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
        // The operators' messages stand on the left in every language.
        const avatar = await page.locator('app-chat-customer .message-row img.avatar').first().boundingBox();
        expect(avatar?.x).toBeLessThan(100);
        expect(await page.locator('app-chat-customer .order-title').textContent()).toBe(String(order));
        const stored = await storedMessages(uuid, order);
        expect(stored).toHaveLength(1);
        expect(stored[0]).toMatchObject({ from: 'admin', to: uuid, content: greeting, is_read: false });
        // The stored time must lie within the last minute, which shows that it is the current
        // clock in milliseconds.
        expect(Number(stored[0].timestamp)).toBeGreaterThan(Date.now() - 60000);
        await poll(() => value(`customercontacts/${uuid}/${order}/count`)).toBe(0);
        // Operators' side untouched by the greeting.
        expect(await value(`admincontacts/${order}/count`)).toBe(0);
        expect(await notices(order)).toEqual([]);
        // In Arabic the overlay goes only after the greeting is written, in other languages
        // before, so its removal is polled for.
        await poll(() => page.locator('ion-loading').count()).toBe(0);

        // Opening the same conversation again writes no second greeting.
        await page.reload();
        await poll(() => bubbleTexts(page)).toEqual([greeting]);
        // That something does not happen cannot be polled for. The fixed wait gives a second
        // greeting time to be written before the count is taken.
        await page.waitForTimeout(500);
        expect(await storedMessages(uuid, order)).toHaveLength(1);
        expect(errors).toEqual([]);
        await context.close();
      },
      60000,
    ); // the first test of the file also waits for the first connection on a busy machine

    it('a conversation of 25 messages shows all of them in key order, and no greeting is added', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      const list = ref(db, `chatmessages/${uuid}/${order}`);
      for (let i = 0; i < 25; i++) {
        // Indexes 0, 3, 6 up to 24 come from the operators, which makes 9, and the other 16 are
        // the customer's; the count of own rows below rests on this.
        const fromAdmin = i % 3 === 0;
        // Each push is awaited, so the keys are made and stored in the order of i.
        await push(list, { from: fromAdmin ? 'admin' : uuid, to: fromAdmin ? uuid : 'admin', content: `m${i}`, timestamp: String(Date.now()), is_read: false });
      }
      const { page, errors, context } = await openAs(uuid, chatPath(order));
      await poll(() => bubbleTexts(page)).toEqual(Array.from({ length: 25 }, (_, i) => `m${i}`));
      // Own messages on the right with the customer's picture, the operators' on the left.
      expect(await page.locator('app-chat-customer .message-row.mine').count()).toBe(16);
      // The customer's picture starts beyond 290 pixels, where the operators' one in the greeting
      // test starts below 100.
      expect((await page.locator('app-chat-customer .message-row.mine img.avatar').first().boundingBox())?.x).toBeGreaterThan(290);
      expect(await page.locator('app-chat-customer .message-row.mine img.avatar').first().getAttribute('src')).toBe('assets/img/customer.png');
      expect(await page.locator('app-chat-customer .message-row:not(.mine) img.avatar').first().getAttribute('src')).toBe('assets/img/admin.png');
      await page.waitForTimeout(300);
      expect(await storedMessages(uuid, order)).toHaveLength(25);
      expect(errors).toEqual([]);
      // The header's "more" control shows the order itself.
      await page.locator('app-chat-customer ion-button.more').click();
      await page.waitForURL('**/tabs/chat/order-manage');
      await context.close();
    });

    it('a conversation that cannot be read says so instead of standing empty', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      // Just reading is refused. Writing would still work, so an empty list afterwards means that
      // the page did not try to greet.
      await sandbox.denyRealtime(`chatmessages/${uuid}/${order}`, 'read');
      const { page, context } = await openAs(uuid, chatPath(order));
      await poll(() => alertText(page)).toEqual(['Notice / Error!Please check your network']);
      expect(await page.locator('app-chat-customer .chat-unavailable').textContent()).toBe('Error!Please check your network');
      // Lifted before the test reads the same path itself.
      await sandbox.clearRealtimeDenials();
      // Nothing was written in its place: the next opening still finds an empty conversation.
      expect(await storedMessages(uuid, order)).toEqual([]);
      await context.close();
    });
  });

  describe('exchange with the operators', () => {
    it('sends escaped text and links, raises their counter, notifies them, and shows their replies as text at once', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      const { page, errors, context } = await openAs(uuid, chatPath(order));
      await poll(() => bubbleTexts(page)).toEqual([ENGLISH_GREETING]);
      // Markup that ran would set this to a number from 1 to 5, and the number tells which piece
      // it was: 1 and 2 belong to the customer's message, 3 to 5 to the operators' reply.
      await page.evaluate(() => ((window as unknown as { pwned: number }).pwned = 0));

      const payload = `<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>"Tom's"`;
      // Typed as plain text, it has to come back as the same characters: stored with entities,
      // shown as it was written.
      await sendTyped(page, payload);
      await poll(() => bubbleTexts(page)).toEqual([ENGLISH_GREETING, payload]);
      expect(await input(page).inputValue()).toBe('');
      await sendTyped(page, 'https://shop.example/item?id=1&x=2 please');
      // A text that begins with an address becomes a link as a whole, so ' please' is part of the
      // address too. The ampersand is stored as an entity in both places.
      const link = '<a href="https://shop.example/item?id=1&amp;x=2 please" > https://shop.example/item?id=1&amp;x=2 please</a>';
      await poll(async () => (await storedMessages(uuid, order)).map((m) => m.content)).toEqual([
        ENGLISH_GREETING,
        '&lt;img src=x onerror=&quot;window.pwned=1&quot;&gt;&lt;script&gt;window.pwned=2&lt;/script&gt;&quot;Tom&#39;s&quot;',
        link,
      ]);
      const anchor = page.locator('app-chat-customer .message-row.mine .bubble a');
      // The browser decodes the entity when it reads the attribute, so the address is the typed
      // one again.
      await poll(() => anchor.getAttribute('href')).toBe('https://shop.example/item?id=1&x=2 please');
      expect((await anchor.textContent())?.trim()).toBe('https://shop.example/item?id=1&x=2 please');
      const mine = (await storedMessages(uuid, order)).filter((m) => m.from === uuid);
      // Thirteen digits are the current time in milliseconds, kept as text.
      expect(mine.every((m) => m.to === 'admin' && m.is_read === false && /^\d{13}$/.test(m.timestamp))).toBe(true);

      // Three messages are stored but the count is 2: the greeting goes out in the operators' name
      // and is not counted for them.
      await poll(() => value(`admincontacts/${order}/count`)).toBe(2);
      await poll(async () => (await notices(order)).length).toBe(2);
      const [first, second] = await notices(order);
      expect(first.body.filters).toEqual([{ field: 'tag', key: 'chat_admin', relation: '=', value: '1' }]);
      expect(first.body.app_id).toBe(sandboxInfo().keys.operatorPushAppId);
      // The notice carries the content in its stored form, with markup and entities, not the text
      // as the customer typed it.
      expect(second.body.contents).toEqual({ en: link });
      await poll(() => page.locator('app-chat-customer ion-spinner.sending').count()).toBe(0);

      // The operators answer, with markup of their own; their app raises the device's counter.
      const reply = `Thanks! <img src=x onerror="window.pwned=3"><b onmouseover="window.pwned=4">bold</b><script>window.pwned=5</script>`;
      // Written directly to the database, as the operators' app would do it, so the content has
      // not passed through the page's escaping.
      await push(ref(db, `chatmessages/${uuid}/${order}`), { from: 'admin', to: uuid, content: reply, timestamp: String(Date.now()), is_read: false });
      await update(ref(db, `customercontacts/${uuid}/${order}`), { count: increment(1) });
      // From the reply only text survives: the image and the script disappear, and the bold
      // element leaves its word behind.
      await poll(() => bubbleTexts(page)).toEqual([ENGLISH_GREETING, payload, ' https://shop.example/item?id=1&x=2 please'.trim(), 'Thanks! bold']);
      await poll(() => value(`customercontacts/${uuid}/${order}/count`)).toBe(0);
      // Moving over the bubble would fire the mouseover handler if the bold element had been kept.
      await page.locator('app-chat-customer .message-row:not(.mine) .bubble').last().hover();
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as unknown as { pwned: number }).pwned)).toBe(0);
      expect(await page.locator('app-chat-customer .bubble script, app-chat-customer .bubble b, app-chat-customer .bubble img').count()).toBe(0);
      // The policy reports the hostile markup's handlers it refused while the text was read; nothing else may show.
      expect(errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([]);
      await context.close();
    });

    it('raises the chat tab badge while the customer is elsewhere; opening the chat clears it', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      // Stored before the app opens, so that the conversation is not empty and no greeting joins
      // the expected texts.
      await push(ref(db, `chatmessages/${uuid}/${order}`), { from: 'admin', to: uuid, content: 'hello', timestamp: String(Date.now()), is_read: false });
      const { page, errors, context } = await openAs(uuid, '/tabs/home');
      // textContent waits for its element, so a missing badge would hold up the poll. After 200 ms
      // the error becomes null, which stands for "no badge".
      const badge = () =>
        page
          .locator('ion-tab-button[data-tab="chat"] ion-badge')
          .first()
          .textContent({ timeout: 200 })
          .catch(() => null);
      await page.waitForURL('**/tabs/home');
      await push(ref(db, `chatmessages/${uuid}/${order}`), {
        from: 'admin',
        to: uuid,
        content: 'are you there?',
        timestamp: String(Date.now()),
        is_read: false,
      });
      // The increment is worked out by the server: the record starts at 0 and the badge then has
      // to show 1.
      await update(ref(db, `customercontacts/${uuid}/${order}`), { count: increment(1) });
      await poll(badge, 12000).toBe('1');

      await page.locator('ion-tab-button[data-tab="chat"]').click();
      await page.locator(`app-contact-customer .contact-row[data-order-id="${order}"]`).click();
      await poll(() => bubbleTexts(page)).toEqual(['hello', 'are you there?']);
      // Opening the conversation resets the device's counter, and at 0 the badge is gone
      // altogether instead of showing a zero.
      await poll(badge).toBe(null);
      await poll(() => value(`customercontacts/${uuid}/${order}/count`)).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('without the operators record the message is stored and nobody is told', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order, { admin: false });
      await push(ref(db, `chatmessages/${uuid}/${order}`), { from: 'admin', to: uuid, content: 'hi', timestamp: String(Date.now()), is_read: false });
      const { page, errors, context } = await openAs(uuid, chatPath(order));
      await poll(() => bubbleTexts(page)).toEqual(['hi']);
      await sendTyped(page, 'anyone?');
      await poll(() => bubbleTexts(page)).toEqual(['hi', 'anyone?']);
      await poll(async () => (await storedMessages(uuid, order)).length).toBe(2);
      await page.waitForTimeout(500);
      // An increment on a missing path would create the record with a count, so null shows that
      // none was tried.
      expect(await value(`admincontacts/${order}`)).toBe(null);
      expect(await notices(order)).toEqual([]);
      await poll(() => page.locator('app-chat-customer ion-spinner.sending').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  describe('copy and emoji', () => {
    it('a long press opens the copy menu: Copy puts the visible text on the clipboard, tapping beside it copies nothing', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      const list = ref(db, `chatmessages/${uuid}/${order}`);
      // The stored link text begins with a space after the tag. The copied text checked below has
      // lost it.
      await push(list, {
        from: uuid,
        to: 'admin',
        content: '<a href="https://a.example/p?q=1" > https://a.example/p?q=1</a>',
        timestamp: String(Date.now()),
        is_read: false,
      });
      // Holds an entity, a run of three spaces and a line break. Copying has to give the visible
      // text: the ampersand decoded, the spaces reduced to one and the break kept.
      await push(list, { from: 'admin', to: uuid, content: 'Tom &amp; Jo   say\nhello', timestamp: String(Date.now()), is_read: false });
      const { page, errors, context } = await openAs(uuid, chatPath(order));
      await poll(() => bubbles(page).count()).toBe(2);
      const rows = page.locator('app-chat-customer .message-row');
      // Runs in the page, because the clipboard is read through the browser's own interface.
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

      await longPress(page, rows.nth(0));
      const copy = page.locator('ion-popover app-chat-menu-popover ion-item.copy');
      await poll(() => copy.textContent()).toBe('Copy');
      await copy.click();
      await poll(() => page.locator('ion-popover').count()).toBe(0);
      await poll(clipboard).toBe('https://a.example/p?q=1');

      await longPress(page, rows.nth(1));
      await copy.waitFor();
      // A point near the lower left edge, outside the menu, so the click closes it without
      // choosing anything.
      await page.mouse.click(5, 830);
      await poll(() => page.locator('ion-popover').count()).toBe(0);
      // Still the first message's text: opening the menu for the second one copied nothing by
      // itself.
      expect(await clipboard()).toBe('https://a.example/p?q=1');

      await longPress(page, rows.nth(1));
      await copy.click();
      await poll(clipboard).toBe('Tom & Jo say\nhello');
      expect(errors).toEqual([]);
      await context.close();
    });

    it('the emoji picker appends to the text, and the message sends it', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      await push(ref(db, `chatmessages/${uuid}/${order}`), { from: 'admin', to: uuid, content: 'hi', timestamp: String(Date.now()), is_read: false });
      const { page, errors, context } = await openAs(uuid, chatPath(order));
      await poll(() => bubbleTexts(page)).toEqual(['hi']);
      // The trailing space shows that the emoji is put after the text exactly as it stands,
      // without trimming.
      await type(page, 'ok ');
      await page.locator('app-chat-customer ion-button.emoji-switch').click();
      await page.locator('app-chat-customer emoji-picker .slide').first().locator('.cell').first().click();
      // Polled, as the input's value follows the picker only after the page has updated.
      await poll(() => input(page).inputValue()).toBe('ok \u{1F600}');
      await page.locator('app-chat-customer ion-button.send').click();
      // The emoji is stored as the character itself, neither escaped nor replaced.
      await poll(async () => (await storedMessages(uuid, order)).map((m) => m.content)).toEqual(['hi', 'ok \u{1F600}']);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  describe('failures', () => {
    it('a message the database refuses stays in the input, the spinner stops and the notice shows; a blank one is not sent', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      await push(ref(db, `chatmessages/${uuid}/${order}`), { from: 'admin', to: uuid, content: 'hi', timestamp: String(Date.now()), is_read: false });
      const { page, context } = await openAs(uuid, chatPath(order));
      await poll(() => bubbleTexts(page)).toEqual(['hi']);

      await sendTyped(page, '   ');
      // A fixed wait, since a message that is not sent leaves no event to wait for.
      await page.waitForTimeout(500);
      expect(await storedMessages(uuid, order)).toHaveLength(1);
      expect(await page.locator('ion-alert').count()).toBe(0);

      // Just writing is refused, so the open conversation stays readable and its earlier message
      // remains on screen.
      await sandbox.denyRealtime(`chatmessages/${uuid}/${order}`, 'write');
      await sendTyped(page, 'please keep me');
      await poll(() => alertText(page)).toEqual(['Notice / Error!Please check your network']);
      // The input was emptied when the send began. Finding the text there again means that the
      // failure put it back.
      expect(await input(page).inputValue()).toBe('please keep me');
      expect(await page.locator('app-chat-customer ion-spinner.sending').count()).toBe(0);
      // The database shows an own message locally before the server has answered, so the refused
      // one has to be taken off the screen again.
      expect(await bubbleTexts(page)).toEqual(['hi']);
      // The counter and the notice follow only after the write is confirmed, so a refused message
      // leaves both untouched.
      expect(await value(`admincontacts/${order}/count`)).toBe(0);
      expect(await notices(order)).toEqual([]);
      // The alert lies over the page and has to be closed before the send button can be clicked.
      await page.locator('ion-alert button').click();

      // Once the database takes it again, the same text goes out.
      await sandbox.clearRealtimeDenials();
      // Nothing is typed again: the text that came back is what goes out.
      await page.locator('app-chat-customer ion-button.send').click();
      await poll(async () => (await storedMessages(uuid, order)).map((m) => m.content)).toEqual(['hi', 'please keep me']);
      // One, because the blank text and the refused attempt did not count.
      await poll(() => value(`admincontacts/${order}/count`)).toBe(1);
      await context.close();
    });
  });

  describe('conversation list', () => {
    it('lists the device conversations by order id with their counts, opens each, and shows new counts after a pull', async () => {
      const { uuid } = conversation();
      // Stored before 998 and expected after it. As text '1005' would sort first, so the rows must
      // be ordered by number. Fixed ids do no harm here: without an operators' record everything
      // lies under this test's own device id.
      await placeOrder(uuid, 1005, { admin: false, count: 3 });
      await placeOrder(uuid, 998, { admin: false, count: 0 });
      await push(ref(db, `chatmessages/${uuid}/1005`), { from: 'admin', to: uuid, content: 'three', timestamp: String(Date.now()), is_read: false });
      const { page, errors, context } = await openAs(uuid, '/tabs/chat', 'de-DE');
      const rows = page.locator('app-contact-customer .contact-row');
      // Reads the rows as pairs of order id and count, in the order in which they stand on the
      // page.
      const shown = () =>
        rows.evaluateAll((els) =>
          els.map((e) => [e.querySelector('.contact-order')?.textContent?.trim(), e.querySelector('.contact-count')?.textContent?.trim()]),
        );
      await poll(shown).toEqual([
        ['998', '0'],
        ['1005', '3'],
      ]);
      expect(await page.locator('app-contact-customer ion-list-header').textContent()).toBe('Bestellnummer');

      await rows.nth(1).click();
      await page.waitForURL('**/tabs/chat/chat/1005');
      await poll(() => bubbleTexts(page)).toEqual(['three']);
      // The stored counter is already 0 while the row behind still says 3; the difference is what
      // the pull below has to remove.
      await poll(() => value(`customercontacts/${uuid}/1005/count`)).toBe(0);
      await page.locator('app-chat-customer ion-button.back').click();
      await page.waitForURL('**/tabs/chat');
      // Not told of the change: the row keeps its count until pulled.
      expect(await shown()).toEqual([
        ['998', '0'],
        ['1005', '3'],
      ]);
      // Sets the count of ended refreshes to 0 on the element, and the check after the rows
      // expects exactly one.
      await pullToRefresh(page);
      await poll(shown).toEqual([
        ['998', '0'],
        ['1005', '0'],
      ]);
      // The refresh indicator is ended once the read has come back.
      await poll(() => page.locator('app-contact-customer ion-refresher').evaluate((el) => (el as HTMLElement & { ended?: number }).ended)).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a device with no conversations shows the header and no rows', async () => {
      const { uuid } = conversation();
      const { page, context } = await openAs(uuid, '/tabs/chat');
      await page.locator('app-contact-customer ion-list-header').waitFor();
      // The header may be there before the list has been read, so rows get half a second to appear
      // before their absence counts.
      await page.waitForTimeout(500);
      expect(await page.locator('app-contact-customer .contact-row').count()).toBe(0);
      await context.close();
    });
  });

  describe('load', () => {
    it('customer and operator exchange 200 messages: none lost, none doubled, order kept, the operators count exact', async () => {
      const { uuid, order } = conversation();
      await placeOrder(uuid, order);
      await push(ref(db, `chatmessages/${uuid}/${order}`), { from: 'admin', to: uuid, content: 'start', timestamp: String(Date.now()), is_read: false });
      const customer = await openAs(uuid, chatPath(order));
      await poll(() => bubbleTexts(customer.page)).toEqual(['start']);
      // The operators' side runs at its own address in a browser page of its own, so both sides
      // listen and write independently.
      const operator = await openApp(browser, { path: '/operator', base: HOST_URL });
      // The driver is put on window by the page's script, so it may not exist yet when the page
      // has opened.
      await operator.page.waitForFunction(() => 'kavrelundOperator' in window);
      const args: [string, string] = [uuid, String(order)];
      await operator.page.evaluate(([u, o]) => (window as unknown as { kavrelundOperator: OperatorDriver }).kavrelundOperator.watch(u, o), args);

      const N = 100;
      const pad = (i: number) => String(i).padStart(3, '0');
      // Called at once but not awaited, so that the customer's sends overlap with the operators'
      // replies.
      const customerSends = (async () => {
        // Waits for the click, not for the database's answer, so several sends can be under way
        // together.
        for (let i = 0; i < N; i++) await sendTyped(customer.page, `c-${pad(i)}`);
      })();
      const operatorSends = operator.page.evaluate(
        async ([u, o, n]) => {
          const h = (window as unknown as { kavrelundOperator: OperatorDriver }).kavrelundOperator;
          // The padding is repeated here because this function runs in the operators' page and
          // cannot see `pad` from the test. Each reply is awaited before the next one starts.
          for (let i = 0; i < n; i++) await h.reply(u, o, `o-${String(i).padStart(3, '0')}`);
        },
        [...args, N] as const,
      );
      const heard = () => operator.page.evaluate(() => (window as unknown as { kavrelundOperator: OperatorDriver }).kavrelundOperator.heard());
      await Promise.all([customerSends, operatorSends]);

      // 100 from each side and the 'start' message make 201.
      const expectedCount = 2 * N + 1;
      await poll(async () => (await storedMessages(uuid, order)).length, 30000).toBe(expectedCount);
      const stored = (await storedMessages(uuid, order)).map((m) => m.content);
      // How the two sides interleave is left open. Only the order within each side is fixed, so
      // each prefix is checked by itself.
      const inOrder = (prefix: string) => stored.filter((c) => c.startsWith(prefix));
      expect(inOrder('c-')).toEqual(Array.from({ length: N }, (_, i) => `c-${pad(i)}`));
      expect(inOrder('o-')).toEqual(Array.from({ length: N }, (_, i) => `o-${pad(i)}`));
      // Both sides show exactly what is stored, in the stored order.
      await poll(() => bubbleTexts(customer.page), 20000).toEqual(stored);
      await poll(heard, 20000).toEqual(stored);
      // Exactly one per customer message: overlapping sends must not overwrite each other's
      // increase.
      await poll(() => value(`admincontacts/${order}/count`), 20000).toBe(N);
      await poll(async () => (await notices(order)).length, 20000).toBe(N);
      await poll(() => value(`customercontacts/${uuid}/${order}/count`)).toBe(0);
      expect(customer.errors).toEqual([]);
      expect(operator.errors).toEqual([]);
      await customer.context.close();
      await operator.context.close();
    }, 90000);
  });
});

/** The operator host page's handle, as the test drives it. */
interface OperatorDriver {
  watch(uuid: string, orderId: string): Promise<void>;
  /**
   * The contents heard so far, in the order in which the operators' page lists them, so they
   * compare directly with the stored ones.
   */
  heard(): string[];
  reply(uuid: string, orderId: string, content: string): Promise<void>;
}

/**
 * A pull, as the refresher reports it to the page. Synthetic touches do not
 * drive the refresher's own gesture in headless chromium, so the test starts
 * at its event and checks that the page ends the refresh.
 */
async function pullToRefresh(page: Page): Promise<void> {
  await page.locator('app-contact-customer ion-refresher').evaluate((el) => {
    const r = el as HTMLElement & { complete(): Promise<void>; ended?: number };
    // Taken before the method is replaced and bound to the element, so the replacement can still
    // end the refresh for real.
    const complete = r.complete.bind(r);
    // Kept on the element itself, where a later evaluate call from the test can read it.
    r.ended = 0;
    r.complete = () => {
      r.ended = (r.ended ?? 0) + 1;
      return complete();
    };
    // The event carries the counting version too, so the refresh is counted whether the page ends
    // it through the event's detail or through the element.
    r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: r.complete } }));
  });
}
