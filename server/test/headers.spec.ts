// Every reply carries the security headers, the preflight and the replies Node writes itself included;
// a request body labelled with an encoding is refused.
import { connect } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, BASE, listeningServer, postTo, query, withAppId } from './helpers.js';
import { contactMessage } from './bodies.js';

/**
 * This call registers the hook that starts the server, so it has to stay above the beforeAll
 * below, which uses server.app. The short time limits let the 408 case finish in well under the
 * test's own timeout.
 */
const server = listeningServer('headers.sqlite', { limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
let expected: Record<string, string>;

const SECURITY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

beforeAll(async () => {
  const reply = await server.app.inject({ url: `${BASE}getHomeSliders.php`, headers: withAppId });
  // String() turns a missing header into the text 'undefined', which the first test looks for.
  // Without that check, a header missing everywhere could go unnoticed.
  expected = Object.fromEntries(SECURITY.map((name) => [name, String(reply.headers[name])]));
});

const security = (headers: Record<string, unknown>) =>
  Object.fromEntries(SECURITY.map((name) => [name, headers[name] === undefined ? undefined : String(headers[name])]));

/** Writes `request` on a fresh socket and resolves with the status and headers of what comes back. */
function raw(request: string, slow = false): Promise<{ status: number; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    // An error is always followed by 'close', where the outcome is decided from the bytes
    // received, so a reset after a full reply still counts as a reply.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const [head] = reply.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // With no status line the match is undefined and Number gives NaN, which is falsy and leads
      // to the rejection.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
      if (!status) return reject(new Error(`no reply: ${JSON.stringify(reply)}`));
      const headers = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      resolve({ status, headers });
    });
    socket.write(request);
    if (!slow) return;
    // One byte every 50 ms keeps the connection active without completing the body: about 12 bytes
    // in 600 ms, against the 1000 announced.
    const timer = setInterval(() => socket.writable && socket.write('x'), 50);
    socket.once('close', () => clearInterval(timer));
  });
}

describe('security headers', () => {
  it('are all there on an ordinary reply', () => {
    expect(Object.values(expected)).not.toContain('undefined');
  });

  it('are on the CORS preflight', async () => {
    // Sent without the app identifier, as a browser does: a preflight only names the headers the
    // real request will have.
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: `${BASE}contact.php`,
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-app-id',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-max-age']).toBe('7200');
    expect(security(reply.headers)).toEqual(expected);
  });

  // These replies are written before any route is reached and need raw bytes on a socket; inject
  // would build a well-formed request. The 20,000 characters exceed Node's default header limit of
  // 16 KiB.
  it.each([
    ['a request line Node cannot read (400)', 'NOT HTTP AT ALL\r\n\r\n', 400, false],
    [
      'headers larger than Node takes (431)',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      false,
    ],
    [
      'a request that does not arrive in time (408)',
      `POST ${BASE}contact.php HTTP/1.1\r\nHost: localhost\r\nX-App-Id: ${APP_ID}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      408,
      true,
    ],
  ])('are on %s', async (_case, request, status, slow) => {
    const reply = await raw(request, slow);
    expect(reply.status).toBe(status);
    expect(security(reply.headers)).toEqual(expected);
  });
});

describe('request encodings', () => {
  it.each(['gzip', 'br', 'deflate', 'gzip, identity', 'x-unknown'])(
    'refuses a body labelled Content-Encoding: %s with 415, and stores nothing',
    async (encoding) => {
      // The body is plain JSON in every case, so the label alone brings the 415.
      const reply = await postTo(server.app, 'contact.php', contactMessage, { 'content-encoding': encoding });
      expect(reply.statusCode).toBe(415);
      expect(reply.json()).toMatchObject({ message: 'error', error: 'unsupported_encoding' });
      // Expects an empty table, so it has to run before the identity test, whose message is
      // accepted.
      expect(query(server.dbPath, 'SELECT id FROM contact_messages')).toEqual([]);
    },
  );

  it('takes a body labelled identity, which is no encoding', async () => {
    const reply = await postTo(server.app, 'contact.php', contactMessage, { 'content-encoding': 'identity' });
    expect(reply.statusCode).toBe(200);
  });
});
