// The connection time-outs and limit: a body that stops arriving or trickles is cut (408 where the
// answer can still be sent), an idle keep-alive connection is closed, and connections beyond the
// limit are closed at once rather than held.
import { once } from 'node:events';
import net from 'node:net';
import { L, startTestServer, type TestServer } from './test/harness';
import { waitFor } from './test/processes';

/**
 * Tests poll isClosed through waitFor, which has a time limit, and await closed where they end the
 * connection themselves.
 */
type Raw = { socket: net.Socket; text: () => string; closed: Promise<unknown>; isClosed: () => boolean };

/**
 * The listeners are attached before the connection is up, so an early answer or close is not
 * missed.
 */
async function connect(origin: string): Promise<Raw> {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  let text = '';
  let closed = false;
  socket.on('data', (d) => (text += d));
  socket.on('error', () => {}); // a cut connection shows as its close
  const closedAt = once(socket, 'close').then(() => (closed = true));
  await once(socket, 'connect');
  return { socket, text: () => text, closed: closedAt, isClosed: () => closed };
}

/**
 * Only the header block: the declared length is independent of what the test then sends, which is
 * how a body can be left unfinished.
 */
const head = (path: string, length: number) =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

describe('connection time-outs and limits', () => {
  // One server serves every test here, so a connection left open by one test would count against
  // the limit of three in the last.
  let server: TestServer;
  beforeAll(async () => {
    // The 30 s idle limit is longer than any wait below, so a close seen in time comes from one of
    // the 1 s limits or the connection limit.
    server = await startTestServer({
      REQUEST_TIMEOUT_S: '1',
      KEEP_ALIVE_TIMEOUT_S: '1',
      IDLE_TIMEOUT_S: '30',
      MAX_CONNECTIONS: '3',
    });
  });
  afterAll(() => server.close());

  test('a body that stops arriving is answered 408 and closed', async () => {
    const raw = await connect(server.origin);
    const started = Date.now();
    // A registration declaring 100,000 bytes that sends three.
    raw.socket.write(head(`${L}auth/register`, 100_000) + 'a=b');
    await waitFor('the close', raw.isClosed, 10_000);
    expect(raw.text()).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test('a body trickled a byte at a time is cut before it ends', async () => {
    const raw = await connect(server.origin);
    // This is 86 ASCII characters, so length equals the byte count. At one byte per 100 ms it
    // needs about 8.6 s, far beyond the 1 s request time-out.
    const body = 'user_email=' + 'a'.repeat(60) + '%40test.example';
    raw.socket.write(head(`${L}auth/forget_password`, body.length));
    let sent = 0;
    const trickle = setInterval(() => {
      if (raw.isClosed() || sent === body.length) return clearInterval(trickle);
      raw.socket.write(body[sent++]);
    }, 100);
    try {
      await waitFor('the cut', raw.isClosed, 10_000);
    } finally {
      // Clears the timer even when the wait fails, so it does not keep writing into later tests.
      clearInterval(trickle);
    }
    expect(sent).toBeLessThan(body.length);
    // Without the m flag, $ matches only empty text here: the connection may close with no answer,
    // but any status other than 408 fails.
    expect(raw.text()).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  test('an idle keep-alive connection is closed after its time-out', async () => {
    const raw = await connect(server.origin);
    // The request does not ask for a close, so HTTP/1.1 keeps the connection open and the server
    // has to end it.
    raw.socket.write('GET /livez HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await waitFor('the answer', () => raw.text().includes('"status":"live"'), 5_000);
    await waitFor('the close', raw.isClosed, 5_000);
  });

  test('connections beyond the limit are closed at once, the others still served', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connect(server.origin)));
    // Connecting still succeeds beyond the limit, because the operating system completes the
    // handshake before the server drops the connection.
    const extra = await connect(server.origin);
    await waitFor('the extra connection closed', extra.isClosed, 5_000);
    expect(extra.text()).toBe('');
    held[0].socket.write('GET /livez HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    await waitFor('an answer on a held connection', () => held[0].text().includes('"status":"live"'), 5_000);
    for (const raw of held) raw.socket.destroy();
    // destroy only begins the close; waiting lets all three finish before afterAll shuts the
    // server down.
    await Promise.all(held.map((raw) => raw.closed));
  });
});
