import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps the connections one address may hold at once: those beyond are closed as they arrive, so that one
 * machine opening sockets by the thousand cannot use up the server's file descriptors for everybody else.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address) return;
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
