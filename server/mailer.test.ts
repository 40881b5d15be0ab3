/*
 * Checks that a configured SMTP address takes over mail delivery. A minimal SMTP server on a free
 * local port collects message texts in an array the test can read. A login on a test server
 * pointed at it must leave one message there and nothing in the outbox.
 */
import net from 'node:net';
import { DEMO_USER } from './demo';
import { L, startTestServer } from './test/harness';
import { loginForm } from './test/forms';

/** The few SMTP replies nodemailer needs, recording each message it receives. */
function startSmtp(): Promise<{ port: number; messages: string[]; close: () => void }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    // Tells commands from message text on this connection: DATA turns it on, and a line holding a
    // lone dot turns it off and files the message.
    let data = false;
    let message = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString('utf8').split('\r\n')) {
        if (data) {
          if (line === '.') {
            data = false;
            messages.push(message);
            message = '';
            socket.write('250 queued\r\n');
          } else message += line + '\n';
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^(MAIL|RCPT|RSET|NOOP)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      }
    });
  });
  // Resolves only once the server listens, because port 0 gets its real number at that moment.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: (server.address() as net.AddressInfo).port, messages, close: () => server.close() }),
    ),
  );
}

test('with SMTP_URL set, mail goes out through SMTP and not into the outbox', async () => {
  const smtp = await startSmtp();
  // The fake server can't speak TLS, hence `ignoreTLS`, which keeps nodemailer from trying to
  // upgrade the connection.
  const s = await startTestServer({
    SMTP_URL: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true`,
    MAIL_FROM: 'Quendo <noreply@test.example>',
  });
  try {
    const login = await s.post(`${L}auth/login`, loginForm(DEMO_USER));
    expect(login.status).toBe(200);
    // Read straight after the login answer with no polling, so the test relies on the mail being
    // sent before that answer.
    expect(smtp.messages).toHaveLength(1);
    expect(smtp.messages[0]).toMatch(/To: demo@quendo\.test/);
    expect(smtp.messages[0]).toMatch(/is \d{6}\./);
    expect((await s.get(`/dev/outbox?to=${DEMO_USER.email}`)).body).toEqual([]);
  } finally {
    await s.close();
    smtp.close();
  }
});
