/**
 * A WebSocket whose message handler cannot throw out of the socket: a frame
 * the database client fails to read (not JSON, cut short) is reported and
 * dropped, and the connection with every listener on it goes on. The client
 * parses each frame inside its handler, so without this one bad frame from
 * the server surfaces as an uncaught error.
 */
export function guardedWebSocket(Base: typeof WebSocket, report: (err: unknown) => void): typeof WebSocket {
  const handlerOf = Object.getOwnPropertyDescriptor(Base.prototype, 'onmessage');
  if (!handlerOf?.set || !handlerOf.get) return Base;
  return class GuardedWebSocket extends Base {
    override get onmessage(): ((this: WebSocket, ev: MessageEvent) => unknown) | null {
      return handlerOf.get!.call(this) as ((this: WebSocket, ev: MessageEvent) => unknown) | null;
    }
    override set onmessage(handler: ((this: WebSocket, ev: MessageEvent) => unknown) | null) {
      const guarded =
        typeof handler === 'function'
          ? function (this: WebSocket, ev: MessageEvent) {
              try {
                return handler.call(this, ev);
              } catch (err) {
                report(err);
                return undefined;
              }
            }
          : handler;
      handlerOf.set!.call(this, guarded);
    }
  };
}
