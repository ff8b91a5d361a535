// A minimal SMTP server on loopback that accepts every mail, for the server tests and the abuse bench.
import { createServer } from 'node:net';

/**
 * Listens on a free loopback port; `received` counts the mails taken, `recipients` lists their RCPT TO addresses
 * (one entry per delivery), `messages` gives each mail whose data arrived, with its envelope recipients, its text as
 * it came over the wire (headers and body), its Message-ID and whether the sink answered it. `beforeAccept(to)`,
 * when given, runs once a mail's data has arrived and before the sink answers 250: what the client sees at the
 * moment the mail has been taken. `afterData(to)` may instead say what a faulty server does with that mail:
 * 'hang' (never answer, keep the connection) or 'drop' (close without answering).
 * @param {{ beforeAccept?: (to: string[]) => void | Promise<void>,
 *   afterData?: (to: string[]) => 'hang' | 'drop' | undefined }} [options]
 * @returns {Promise<{ port: number, received: () => number, recipients: () => string[],
 *   messages: () => { to: string[], data: string, messageId: string | null, answered: boolean }[],
 *   close: () => void }>}
 */
export function smtpSink({ beforeAccept, afterData } = {}) {
  let received = 0;
  const recipients = [];
  const messages = [];
  const sockets = new Set();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let data = false;
    let buffer = '';
    let to = [];
    let lines = [];
    let hung = false;
    socket.on('error', () => undefined);
    socket.write('220 sink ESMTP\r\n');
    const accept = async (mailTo, text) => {
      const messageId = /^message-id:\s*(<[^>]*>)/im.exec(text.split('\r\n\r\n')[0])?.[1] ?? null;
      const fault = afterData?.(mailTo);
      if (fault) {
        messages.push({ to: mailTo, data: text, messageId, answered: false });
        if (fault === 'drop') socket.destroy();
        else hung = true;
        return;
      }
      await beforeAccept?.(mailTo);
      received += 1;
      recipients.push(...mailTo);
      messages.push({ to: mailTo, data: text, messageId, answered: true });
      socket.write('250 queued\r\n');
    };
    socket.on('data', (chunk) => {
      if (hung) return;
      buffer += chunk;
      for (let at = buffer.indexOf('\r\n'); at >= 0 && !hung; at = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        if (data) {
          if (line === '.') {
            data = false;
            void accept(to, lines.join('\r\n'));
            to = [];
            lines = [];
          } else lines.push(line.startsWith('..') ? line.slice(1) : line);
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n');
        else if (/^RCPT TO:/i.test(line)) {
          to.push(/<([^>]*)>/.exec(line)?.[1] ?? line.slice(8).trim());
          socket.write('250 ok\r\n');
        } else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        received: () => received,
        recipients: () => [...recipients],
        messages: () => messages,
        close: () => {
          server.close();
          for (const socket of sockets) socket.destroy();
        },
      });
    }),
  );
}
