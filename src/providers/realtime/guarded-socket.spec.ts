import { guardedWebSocket } from './guarded-socket';

/** Stands in for the browser's socket: an `onmessage` accessor and a way to deliver a frame. */
class FakeSocket {
  private handler: ((ev: MessageEvent) => unknown) | null = null;
  get onmessage() {
    return this.handler;
  }
  set onmessage(h: ((ev: MessageEvent) => unknown) | null) {
    this.handler = h;
  }
  deliver(data: string): void {
    this.handler?.call(this, { data } as MessageEvent);
  }
}

describe('guardedWebSocket', () => {
  it('drops a frame its handler cannot read, reports it, and goes on with the next frames', () => {
    const reported: unknown[] = [];
    const Guarded = guardedWebSocket(FakeSocket as unknown as typeof WebSocket, (err) => reported.push(err));
    const socket = new (Guarded as unknown as typeof FakeSocket)();
    const read: unknown[] = [];
    socket.onmessage = (ev) => read.push(JSON.parse(ev.data as string));
    expect(() => socket.deliver('{"t":"d","d":')).not.toThrow();
    socket.deliver('{"t":"d","d":{"b":1}}');
    expect(read).toEqual([{ t: 'd', d: { b: 1 } }]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(SyntaxError);
    socket.onmessage = null;
    expect(socket.onmessage).toBeNull();
  });

  it('leaves a socket class without a message handler property as it is', () => {
    class Bare {}
    expect(guardedWebSocket(Bare as unknown as typeof WebSocket, () => undefined)).toBe(Bare);
  });
});
