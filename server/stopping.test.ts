// How the production layout ends its connections: a worker killed under load leaves no client
// waiting, and a stop drains for at most DRAIN_TIMEOUT_S before it closes what is left.
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { multipartBody, startServerProcess, waitFor, type ServerProcess } from './test/processes';
import { onPostgres } from './test/postgres';
import { tempDir } from './test/tempDir';

const L = '/legacy/api/v6/';

/** A connection that shows what arrived and whether it is closed. */
async function connect(origin: string) {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  let text = '';
  let closed = false;
  socket.on('data', (d) => (text += d));
  socket.on('error', () => {});
  socket.once('close', () => (closed = true));
  await once(socket, 'connect');
  return { socket, text: () => text, isClosed: () => closed };
}

const messagesOf = (server: ServerProcess) =>
  server
    .output()
    .split('\n')
    .map((line) => {
      try {
        return String((JSON.parse(line) as { msg?: unknown }).msg ?? line);
      } catch {
        return line;
      }
    });

// The engine plays no part in either: SQLite only.
(onPostgres ? describe.skip : describe)('the ends of connections', () => {
  test('a worker killed under load leaves no connection waiting: each is answered or closed', async () => {
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      WORKERS: '2',
      SECRET_KEY: 'k',
      RATE_LIMIT_FACTOR: '100000',
      // Well beyond the test's bound: a connection is not ended by a time-out.
      REQUEST_TIMEOUT_S: '120',
    });
    try {
      const [victim] = server.workerPids();
      const { body, contentType } = multipartBody({ user_email: 'nobody@test.example' });
      let answered = 0;
      let cut = 0;
      const total = 600;
      await new Promise<void>((resolve) => {
        const settle = () => {
          if (answered + cut === total) resolve();
        };
        for (let i = 0; i < total; i++) {
          const request = http.request(
            `${server.origin}${L}auth/forget_password`,
            { method: 'POST', agent: false, headers: { 'content-type': contentType } },
            (response) => {
              response.resume();
              response.once('end', () => {
                answered++;
                if (answered === 30) process.kill(victim, 'SIGKILL');
                settle();
              });
              response.once('error', () => {
                cut++;
                settle();
              });
            },
          );
          request.once('error', () => {
            cut++;
            settle();
          });
          request.end(body);
        }
        // The bound: every client has its answer or its close well within this.
        setTimeout(resolve, 20_000).unref();
      });
      expect({ unsettled: total - answered - cut }).toEqual({ unsettled: 0 });
      expect(answered).toBeGreaterThan(30);
    } finally {
      await server.stop();
    }
  }, 60_000);

  test('a stop drains: requests under way finish, /readyz answers 503, the rest is closed at the deadline', async () => {
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      WORKERS: '2',
      SECRET_KEY: 'k',
      DRAIN_TIMEOUT_S: '1',
      REQUEST_TIMEOUT_S: '120',
    });
    try {
      const { body, contentType } = multipartBody({ user_email: 'nobody@test.example' });
      const start = (length: number) =>
        `POST ${L}auth/forget_password HTTP/1.1\r\nHost: localhost\r\nExpect: 100-continue\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`;
      // One client trickles a body it will never finish; another has a request under way.
      const trickler = await connect(server.origin);
      trickler.socket.write(start(100_000));
      const busy = await connect(server.origin);
      busy.socket.write(start(body.length));
      // Both requests have reached their workers once each is told to go on.
      await waitFor('both under way', () => [trickler, busy].every((c) => c.text().includes('100 Continue')));
      const trickle = setInterval(() => trickler.socket.write('x'), 100);

      const stoppedAt = Date.now();
      const exited = once(server.child, 'exit');
      server.child.kill('SIGTERM');
      try {
        await waitFor(
          'both workers draining',
          () => messagesOf(server).filter((m) => /^draining/.test(m)).length === 2,
        );
        // The request under way ends its body and asks for readiness on the same connection.
        busy.socket.write(body + 'GET /readyz HTTP/1.1\r\nHost: localhost\r\n\r\n');
        await waitFor('both answers', () => busy.text().includes('"missing"'), 10_000);
        const [exitCode] = (await exited) as [number | null];
        expect(exitCode).toBe(0);
        // The drain's one second and the closing after it, well before the primary would kill.
        expect(Date.now() - stoppedAt).toBeLessThan(4_000);
      } finally {
        clearInterval(trickle);
      }
      expect(busy.text()).toMatch(/HTTP\/1\.1 404 [\s\S]*HTTP\/1\.1 503 [\s\S]*"missing":\["draining"\]/);
      expect(busy.text()).toMatch(/Connection: close/i);
      await waitFor('the trickling connection closed', trickler.isClosed, 5_000);
      expect(trickler.text()).not.toMatch(/HTTP\/1\.1 [2-5]\d\d /);
      const messages = messagesOf(server);
      expect(messages.filter((m) => /^stopping: 2 workers drain for at most 1 s/.test(m))).toHaveLength(1);
      expect(messages.filter((m) => /^drained: 1 connections closed at the deadline/.test(m))).toHaveLength(
        1,
      );
      expect(messages.filter((m) => /^stopped: the drain has ended/.test(m))).toHaveLength(1);
    } finally {
      await server.stop();
    }
  }, 60_000);
});
