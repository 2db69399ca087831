/*
 * Exercises ChatConversation with no browser, network or screen: setup() wires it to an in-memory
 * database double and to callbacks that write down what they were asked to do. The double logs its
 * calls as strings in one array, so a test can compare which calls were made and in what order.
 * Its list read stays pending until the test resolves or rejects it, which lets a test act between
 * the listening and the read. Live messages are simulated by calling the listener the class
 * registered, so open() must have been called first.
 */
import type { ChildEntry, ListenedList, PushedChild } from '../../providers/realtime/chat-db';
import { ChatConversation, type ConversationDeps } from './chat-conversation';
import { firstMessageText } from './chat-rules';

const UUID = 'dev-1';
const ORDER = 1001;
/**
 * The paths are spelled out here instead of being taken from the class, so a change in the path
 * layout makes these tests fail.
 */
const LIST = `chatmessages/${UUID}/${ORDER}`;
const CONTACT = `customercontacts/${UUID}/${ORDER}`;
const ADMIN = `admincontacts/${ORDER}`;

/**
 * A zero timeout fires after the pending promise callbacks have run. Work that open() starts
 * without awaiting, such as the counter reset and the greeting, is finished by then because the
 * double settles at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A database of paths held in memory; the read of the list is released by the test. */
class FakeDb {
  readonly calls: string[] = [];
  /**
   * Just the keys matter: exists() asks whether a path is present and does not look at the value.
   */
  readonly stored = new Map<string, unknown>();
  /**
   * Filled by push() alone. What a test puts in the pending read does not appear here, so index 0
   * is the first message the class itself wrote.
   */
  readonly lists = new Map<string, ChildEntry[]>();
  onAdded: ((c: ChildEntry) => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  readonly read = deferred<ChildEntry[]>();
  failExists = new Set<string>();
  failWrite = false;
  private seq = 0;

  /**
   * One call logs both steps. The callbacks are kept so that a test can play the server, and
   * detach only logs: onAdded can still be called afterwards, which the closing test uses.
   */
  listenThenRead = async (path: string, onAdded: (c: ChildEntry) => void, onError: (e: unknown) => void): Promise<ListenedList> => {
    this.calls.push(`listen ${path}`, `read ${path}`);
    this.onAdded = onAdded;
    this.onError = onError;
    return { read: this.read.promise, detach: () => this.calls.push(`detach ${path}`) };
  };
  exists = async (path: string): Promise<boolean> => {
    this.calls.push(`exists ${path}`);
    if (this.failExists.has(path)) throw new Error('permission denied');
    return this.stored.has(path);
  };
  push = async (path: string, value: object): Promise<PushedChild> => {
    // Zero padding keeps string order equal to push order: -N001, -N002 and so on, all after the
    // -N000 used as a seed in the sending tests.
    const key = `-N${String(++this.seq).padStart(3, '0')}`;
    this.calls.push(`push ${path}`);
    // Like the SDK: the local listener hears the message before the server answers.
    this.onAdded?.({ key, value });
    const list = this.lists.get(path) ?? [];
    list.push({ key, value });
    this.lists.set(path, list);
    // The refusal sits in `written`, not in push() itself, so the caller already holds the key it
    // needs to take the message back.
    return { key, written: this.failWrite ? Promise.reject(new Error('permission denied')) : Promise.resolve() };
  };
  update = async (path: string, members: Record<string, unknown>): Promise<void> => {
    this.calls.push(`update ${path} ${JSON.stringify(members)}`);
  };
  /**
   * lastByChild returns this whatever it is asked for; the request itself is checked through the
   * log.
   */
  older: ChildEntry[] = [];
  lastByChild = async (path: string, child: string, endAt: number | string, limit: number): Promise<ChildEntry[]> => {
    this.calls.push(`last ${path} ${child} ${endAt} ${limit}`);
    return this.older;
  };
  increment = async (path: string, member: string): Promise<void> => {
    this.calls.push(`increment ${path} ${member}`);
  };
}

/**
 * By default the device's record and the operators' record both exist. Leaving one out selects the
 * branch where exists() answers false.
 */
function setup(opts: { lang?: string; contact?: boolean; admin?: boolean } = {}) {
  const db = new FakeDb();
  if (opts.contact ?? true) db.stored.set(CONTACT, { count: 2, order_id: ORDER, to: 'admin' });
  if (opts.admin ?? true) db.stored.set(ADMIN, { count: 0 });
  const notified: [unknown, string][] = [];
  const ui: string[] = [];
  const deps: ConversationDeps = {
    db,
    notifyOperators: async (id, content) => {
      // Noted before the throw, so a test can see the attempt although the promise rejects.
      notified.push([id, content]);
      throw new Error('refused'); // a refused notice changes nothing
    },
    parse: (html) => new DOMParser().parseFromString(html, 'text/html'),
    // A fixed clock, so expected records can name the timestamp '1767000000000' exactly.
    now: () => 1767000000000,
    scrollToEnd: (ms) => ui.push(`scroll ${ms}`),
    showLoading: () => {
      ui.push('loading');
      return () => ui.push('loading gone');
    },
    networkNotice: () => ui.push('notice'),
  };
  const chat = new ChatConversation(deps, UUID, ORDER, opts.lang ?? 'english');
  const texts = () => chat.messages().map((m) => m.message.content);
  return { db, chat, notified, ui, texts };
}

const msg = (from: string, to: string, content: string) => ({ from, to, content, timestamp: '1767000000000', is_read: false });

describe('ChatConversation opening', () => {
  it('listens first, drops what arrives before the read, then shows the read in key order and clears the counter', async () => {
    const { db, chat, ui, texts } = setup();
    const opened = chat.open();
    await flush();
    expect(db.calls).toEqual([`listen ${LIST}`, `read ${LIST}`]);
    // initialDataLoaded is still false, so added() drops this one. The same key comes with the
    // read below and must then show once.
    db.onAdded?.({ key: '-N2', value: msg('admin', UUID, 'in the read too') });
    expect(texts()).toEqual([]);
    // Out of key order on purpose, with one value that is no message. The list is sorted, the
    // string is skipped, and three entries are enough to keep the greeting from being written.
    db.read.resolve([
      { key: '-N2', value: msg('admin', UUID, 'second') },
      { key: '-N1', value: msg(UUID, 'admin', 'first') },
      { key: '-N3', value: 'not a record' },
    ]);
    await opened;
    await flush();
    expect(texts()).toEqual(['first', 'second']);
    expect(chat.messages().map((m) => m.mine)).toEqual([true, false]);
    expect(chat.initialDataLoaded()).toBe(true);
    expect(db.calls).toContain(`update ${CONTACT} {"count":0}`);
    expect(ui).toEqual(['scroll 20']);
    expect(db.calls.filter((c) => c.startsWith('push'))).toEqual([]);
  });

  // A language other than Arabic, such as 'germany' here, gets the English text.
  it.each([
    ['germany', firstMessageText('english')],
    ['english', firstMessageText('english')],
    ['arabic', firstMessageText('arabic')],
  ])('an empty conversation opened in %s gets the operators greeting once', async (lang, text) => {
    const { db, chat, ui, texts } = setup({ lang });
    const opened = chat.open();
    db.read.resolve([]);
    await opened;
    // open() does not wait for the greeting to be written, so its completion alone is not enough.
    await flush();
    const [first] = db.lists.get(LIST) ?? [];
    expect(first.value).toEqual({ from: 'admin', to: UUID, content: text, timestamp: '1767000000000', is_read: false });
    // The text reaches the screen through the listener during push(), which works because
    // initialDataLoaded was set before the greeting was started.
    expect(texts()).toEqual([text]);
    // It neither raises the operators' counter nor tells them.
    expect(db.calls.filter((c) => c.startsWith('increment'))).toEqual([]);
    expect(ui.filter((u) => u.startsWith('loading'))).toEqual(['loading', 'loading gone']);
  });

  it('a failed read says so once and leaves the conversation empty', async () => {
    const { db, chat, ui, texts } = setup();
    const opened = chat.open();
    // No flush is needed first: open() runs synchronously into the double, which has stored the
    // callback already. The listener and the read both fail here, and the unavailable flag keeps
    // the second failure from raising another notice.
    db.onError?.(new Error('permission denied'));
    db.read.reject(new Error('permission denied'));
    await opened;
    expect(chat.unavailable()).toBe(true);
    expect(ui).toEqual(['notice']);
    db.onAdded?.({ key: '-N9', value: msg('admin', UUID, 'late') });
    expect(texts()).toEqual([]);
    expect(db.calls.filter((c) => c.startsWith('push'))).toEqual([]);
  });

  it('clears no counter on a device that holds no record for the order', async () => {
    const { db, chat } = setup({ contact: false });
    const opened = chat.open();
    db.read.resolve([{ key: '-N1', value: msg('admin', UUID, 'hi') }]);
    await opened;
    // A missing record is not remembered, so this message makes resetCount ask again; the answer
    // is still no and no update follows.
    db.onAdded?.({ key: '-N2', value: msg('admin', UUID, 'again') });
    await flush();
    expect(db.calls.filter((c) => c.startsWith('update'))).toEqual([]);
  });
});

describe('ChatConversation live messages', () => {
  async function opened() {
    const s = setup();
    const p = s.chat.open();
    s.db.read.resolve([{ key: '-N010', value: msg('admin', UUID, 'hello') }]);
    await p;
    await flush();
    // Opening has already confirmed the device's record, so later resets go straight to update
    // without a new exists call in the log.
    s.db.calls.length = 0;
    return s;
  }

  it('an operator message is added and clears the counter; an own one leaves the counter alone', async () => {
    const { db, texts } = await opened();
    db.onAdded?.({ key: '-N011', value: msg('admin', UUID, 'reply') });
    await flush();
    expect(db.calls).toEqual([`update ${CONTACT} {"count":0}`]);
    db.onAdded?.({ key: '-N012', value: msg(UUID, 'admin', 'mine') });
    await flush();
    expect(db.calls).toEqual([`update ${CONTACT} {"count":0}`]);
    expect(texts()).toEqual(['hello', 'reply', 'mine']);
  });

  it('a message heard twice shows once; one heard late goes in key order', async () => {
    const { db, texts } = await opened();
    db.onAdded?.({ key: '-N012', value: msg('admin', UUID, 'c') });
    db.onAdded?.({ key: '-N012', value: msg('admin', UUID, 'c') });
    // Arrives after -N012 but sorts before it, so it is inserted between -N010 and -N012 instead
    // of being appended.
    db.onAdded?.({ key: '-N011', value: msg(UUID, 'admin', 'b') });
    db.onAdded?.({ key: '-N010', value: msg('admin', UUID, 'hello') });
    expect(texts()).toEqual(['hello', 'b', 'c']);
  });
});

describe('ChatConversation sending', () => {
  async function opened(opts: { admin?: boolean } = {}) {
    const s = setup(opts);
    const p = s.chat.open();
    s.db.read.resolve([{ key: '-N000', value: msg('admin', UUID, 'hello') }]);
    await p;
    await flush();
    s.db.calls.length = 0;
    s.ui.length = 0;
    return s;
  }

  it('with an operators record: reads it, stores the message, raises their counter and tells them', async () => {
    const { db, chat, notified, texts } = await opened();
    chat.messageText.set('https://shop.example/p 2');
    const sent = chat.sendMessage();
    // Checked before the await: the input is emptied and the send counted synchronously, so the
    // user can type on while the message travels.
    expect(chat.messageText()).toBe('');
    expect(chat.loading()).toBe(true);
    await sent;
    const content = '<a href="https://shop.example/p 2" > https://shop.example/p 2</a>';
    // The operators' record is read before the push, so a failed check leaves nothing stored.
    // Their counter is raised after the write is confirmed.
    expect(db.calls).toEqual([`exists ${ADMIN}`, `push ${LIST}`, `increment ${ADMIN} count`]);
    expect(db.lists.get(LIST)?.[0].value).toEqual({ from: UUID, to: 'admin', content, timestamp: '1767000000000', is_read: false });
    expect(notified).toEqual([[ORDER, content]]);
    expect(chat.loading()).toBe(false);
    expect(texts()).toEqual(['hello', content]);
  });

  it('without an operators record: stores the message and tells nobody', async () => {
    const { db, chat, notified } = await opened({ admin: false });
    chat.messageText.set('hi');
    await chat.sendMessage();
    expect(db.calls).toEqual([`exists ${ADMIN}`, `push ${LIST}`]);
    expect(notified).toEqual([]);
  });

  it('a blank text is not sent', async () => {
    const { db, chat, ui } = await opened();
    // The blank check comes before the send is counted, so neither the spinner nor the database
    // notices it.
    chat.messageText.set('  \n ');
    await chat.sendMessage();
    expect(db.calls).toEqual([]);
    expect(ui).toEqual([]);
    expect(chat.loading()).toBe(false);
  });

  // The first fault stops the send before the push, the second after it, so the two rows cover
  // both places where send() gives up.
  it.each([
    ['the operators record cannot be read', (db: FakeDb) => db.failExists.add(ADMIN)],
    ['the database refuses the message', (db: FakeDb) => (db.failWrite = true)],
  ])('when %s: the text goes back to the input, the spinner stops, the notice shows, nothing counts', async (_name, fault) => {
    const { db, chat, ui, notified, texts } = await opened();
    fault(db);
    chat.messageText.set('<b>keep me</b>');
    const sent = chat.sendMessage();
    // Typed while the send is under way. The failed text is put in front of it, on its own line,
    // in the form it was typed and not as escaped content.
    chat.messageText.set('typed since');
    await sent;
    expect(chat.messageText()).toBe('<b>keep me</b>\ntyped since');
    expect(chat.loading()).toBe(false);
    // Scrolls are left out because the refused message was briefly added to the list, and adding
    // scrolls.
    expect(ui.filter((u) => !u.startsWith('scroll'))).toEqual(['notice']);
    // Shown at once by the database, taken back when refused.
    expect(texts()).toEqual(['hello']);
    expect(db.calls.filter((c) => c.startsWith('increment'))).toEqual([]);
    expect(notified).toEqual([]);
  });

  it('two quick sends raise the operators counter twice, in order', async () => {
    const { db, chat, texts } = await opened();
    chat.messageText.set('one');
    const a = chat.sendMessage();
    chat.messageText.set('two');
    const b = chat.sendMessage();
    // Sends under way are counted, not flagged, so the spinner would last until both are done.
    // Each send checks, pushes and increments for itself.
    await Promise.all([a, b]);
    expect(db.calls.filter((c) => c.startsWith('increment'))).toHaveLength(2);
    expect(texts()).toEqual(['hello', 'one', 'two']);
  });

  it('after closing, the listener is detached and later messages are not shown', async () => {
    const { db, chat, texts } = await opened();
    chat.close();
    expect(db.calls).toEqual([`detach ${LIST}`]);
    // The double still delivers after detach, so it is the class's closed flag that drops this
    // message.
    db.onAdded?.({ key: '-N100', value: msg('admin', UUID, 'late') });
    expect(texts()).toEqual(['hello']);
  });
});

describe('ChatConversation older messages', () => {
  it('reads a page before the oldest shown, puts it first without the overlap, and moves the page on', async () => {
    const s = setup();
    const p = s.chat.open();
    // Twenty entries: keys -N100 to -N119, texts m0 to m19, timestamps 1000 to 1019.
    const page = Array.from({ length: 20 }, (_, i) => ({ key: `-N${100 + i}`, value: { ...msg('admin', UUID, `m${i}`), timestamp: String(1000 + i) } }));
    // Just m19 is shown on opening. One entry is less than a page of 20, so the page number stays
    // at 1.
    s.db.read.resolve(page.slice(19));
    await p;
    s.db.older = page;
    await s.chat.loadOlder(undefined);
    // The request carries the starting timestamp 0 and a limit of 1 × 20. The last entry, m19, is
    // cut as the overlap and the other 19 go in front; the first entry's timestamp, 1000, and page
    // 2 serve the next request.
    expect(s.db.calls).toContain(`last ${LIST} timestamp 0 20`);
    expect(s.texts()).toEqual(page.map((_, i) => `m${i}`));
    expect([s.chat.page, s.chat.lastTimpStamp]).toEqual([2, 1000]);

    s.db.older = page.slice(0, 3);
    await s.chat.loadOlder('other-device');
    // The given device id replaces this device's in the path, and the limit is 2 × 20. Three
    // entries are fewer than a page, and m0 to m2 add nothing: the last is cut and the others are
    // known by key.
    expect(s.db.calls).toContain(`last chatmessages/other-device/${ORDER} timestamp 1000 40`);
    expect(s.chat.canRefresh).toBe(false);
    expect(s.texts()).toHaveLength(20);
  });

  it('a picture message goes out in its form and tells the operators with an empty text', async () => {
    const s = setup();
    const p = s.chat.open();
    s.db.read.resolve([{ key: '-N000', value: msg('admin', UUID, 'hello') }]);
    await p;
    await s.chat.sendImage('https://img.example/p.png');
    // The seed message prevented a greeting, so the last stored entry is the picture.
    expect(s.db.lists.get(LIST)?.at(-1)?.value).toMatchObject({ content: '<img src="https://img.example/p.png" />' });
    expect(s.notified).toEqual([[ORDER, '']]);
  });
});
