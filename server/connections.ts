import { isIPv4, isIPv6 } from 'node:net';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The client a connection counts against: an IPv4 address as it is (also when it arrives IPv4-mapped on a
 * dual-stack socket), an IPv6 address by its /64, the block one subscriber is given, as the rate limit counts.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(plain)) return plain;
  const [head, tail] = plain.split('::') as [string, string | undefined];
  const groups = (part: string): string[] =>
    part
      ? part.split(':').flatMap((g) => {
          // An IPv4 tail (64:ff9b::192.0.2.1) is two groups.
          if (!g.includes('.')) return [g];
          const [a, b, c, d] = g.split('.').map(Number);
          return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
        })
      : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export interface ConnectionCaps {
  /** Connections held at once; at the cap, the oldest one that has sent no request makes room. */
  max: number;
  /** Connections one client (see clientKey) may hold; those beyond are closed as they arrive. */
  perClient: number;
  /** A client already holding this many connections without a request gets `quietMs` for its next ones. */
  quietAfter: number;
  /** How long such a connection may wait before its first request. */
  quietMs: number;
}

interface Client {
  open: number;
  /** Its connections that have sent no request yet. */
  silent: number;
}

/**
 * Caps connections so that idle sockets cannot lock clients out: one client cannot hold more than its share,
 * and when the server is full, a new connection closes the oldest one that never sent a request rather than
 * being refused; only when every connection is in use is the newcomer closed. A client that keeps many
 * connections without requests gets a short wait for the first request on its next ones.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  const clients = new Map<string, Client>();
  // Insertion order is age order: the first is the oldest.
  const silent = new Map<Socket, Client>();
  let open = 0;

  const spoke = (socket: Socket): void => {
    const client = silent.get(socket);
    if (!client) return;
    silent.delete(socket);
    client.silent -= 1;
  };

  server.on('request', (request: { socket: Socket }) => spoke(request.socket));
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const refuse = () => void socket.destroy();
    if (!address) return refuse();
    const key = clientKey(address);
    const client = clients.get(key) ?? { open: 0, silent: 0 };
    if (client.open >= caps.perClient) return refuse();
    if (open >= caps.max) {
      const [oldest] = silent.keys();
      if (!oldest) return refuse();
      spoke(oldest);
      oldest.destroy();
    }
    open += 1;
    client.open += 1;
    clients.set(key, client);
    if (client.silent >= caps.quietAfter) {
      const timer = setTimeout(() => silent.has(socket) && socket.destroy(), caps.quietMs);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    }
    client.silent += 1;
    silent.set(socket, client);
    socket.once('close', () => {
      spoke(socket);
      open -= 1;
      client.open -= 1;
      if (client.open === 0) clients.delete(key);
    });
  });
}
