/*
 * Runs httpSend against a local server that answers after 1000 ms: a 100 ms limit must reject with
 * HttpTimeoutError, while a 5000 ms limit must return the status and the unparsed JSON text.
 */
import { startApiServer } from '@/testing/apiServer';
import { HttpTimeoutError, httpSend } from '.';

test('an answer slower than the time-out aborts the request with a time-out error', async () => {
  const server = await startApiServer(() => ({ status: 200, body: { late: true }, delayMs: 1000 }));
  try {
    await expect(
      httpSend(`${server.origin}/slow`, { method: 'GET', headers: {}, timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(
      httpSend(`${server.origin}/slow`, { method: 'GET', headers: {}, timeoutMs: 5000 }),
    ).resolves.toEqual({
      status: 200,
      text: '{"late":true}',
    });
  } finally {
    await server.close();
  }
});
