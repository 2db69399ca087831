// A phone's network in front of the remote parties: a TCP proxy per party
// that adds a round trip to every exchange, one more to every new connection
// (the handshake a phone pays and loopback does not), and sends all replies
// through one shared downlink of a fixed rate, as a phone's one radio does.
// It works below HTTP, so TLS and WebSockets pay their own round trips too.
// Uploads are not rate-limited: a screen's requests are a few hundred bytes.
import { connect, createServer } from 'node:net';
import { performance } from 'node:perf_hooks';

/** Lighthouse's mobile figures: 150 ms round trip, 1.6 Mbit/s down. */
export const PHONE_NETWORK = Object.freeze({ rttMs: 150, downBitsPerSec: 1.6e6 });

// Replies leave the link in pieces of this size, so that parallel replies share it.
const PIECE = 8 * 1024;

/** The shared downlink: when a piece of `bytes` sent now would have arrived. */
export function downlink({ rttMs, downBitsPerSec }, now = () => performance.now()) {
  let freeAt = 0;
  return {
    arrival(bytes) {
      const start = Math.max(now(), freeAt);
      freeAt = start + (bytes * 8000) / downBitsPerSec;
      return freeAt + rttMs / 2;
    },
  };
}

/**
 * Writes each piece into `socket` at its time, in order; pieces carry their
 * due time because a later piece is never due before an earlier one.
 */
function timedWriter(socket, now) {
  const queue = [];
  let timer = null;
  let ending = false;
  const pump = () => {
    timer = null;
    while (queue.length > 0 && queue[0].at <= now()) socket.write(queue.shift().data);
    if (queue.length > 0) timer = setTimeout(pump, Math.max(0, queue[0].at - now()));
    else if (ending) socket.end();
  };
  return {
    push(data, at) {
      queue.push({ data, at });
      if (timer === null) timer = setTimeout(pump, Math.max(0, at - now()));
    },
    end() {
      ending = true;
      if (timer === null && queue.length === 0) socket.end();
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      queue.length = 0;
    },
  };
}

/**
 * Starts a proxy on a free loopback port for each of `targets` (name -> port
 * to forward to, which may be given later through `forward`), all behind one
 * downlink. Resolves to { ports, forward(name, port), connections, close() }.
 */
export async function startPhoneNetwork(names, net = PHONE_NETWORK, now = () => performance.now()) {
  const link = downlink(net, now);
  const targets = new Map();
  const connections = Object.fromEntries(names.map((n) => [n, 0]));
  const sockets = new Set();
  const servers = new Map();
  const oneWay = net.rttMs / 2;

  const serve = (name) =>
    createServer((client) => {
      connections[name] += 1;
      const opened = now();
      const upstream = connect(targets.get(name), '127.0.0.1');
      for (const s of [client, upstream]) {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
        s.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      const toServer = timedWriter(upstream, now);
      const toClient = timedWriter(client, now);
      let lastUp = 0;
      client.on('data', (data) => {
        // Nothing reaches the server before the handshake's round trip is over.
        lastUp = Math.max(lastUp, opened + net.rttMs, now());
        toServer.push(data, lastUp + oneWay);
      });
      upstream.on('data', (data) => {
        for (let i = 0; i < data.length; i += PIECE) {
          const piece = data.subarray(i, i + PIECE);
          toClient.push(piece, link.arrival(piece.length));
        }
      });
      client.on('end', () => toServer.end());
      upstream.on('end', () => toClient.end());
      client.on('close', () => {
        toServer.stop();
        upstream.destroy();
      });
      upstream.on('close', () => {
        if (client.destroyed) toClient.stop();
      });
    });

  const ports = {};
  for (const name of names) {
    const server = serve(name);
    servers.set(name, server);
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    ports[name] = server.address().port;
  }
  return {
    ports,
    connections,
    forward(name, port) {
      targets.set(name, port);
    },
    close() {
      for (const s of sockets) s.destroy();
      return Promise.all([...servers.values()].map((s) => new Promise((ok) => s.close(() => ok()))));
    },
  };
}
