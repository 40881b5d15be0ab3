import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The multipart fields in the order sent (files as File objects), when the body is a form. */
  form: [string, FormDataEntryValue][] | null;
};

export type ServerReply = {
  status?: number;
  /** A string is sent as it is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * A failing network instead of an answer: `drop` closes the connection at once, `hang` keeps it
   * open and silent until the client gives up (or the server closes).
   */
  fail?: 'drop' | 'hang';
};

export type ApiServer = {
  origin: string;
  requests: RecordedRequest[];
  close: () => Promise<void>;
};

async function parseForm(headers: IncomingHttpHeaders, body: Buffer): Promise<RecordedRequest['form']> {
  const type = headers['content-type'];
  if (!type || !type.startsWith('multipart/form-data')) return null;
  try {
    const request = new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    });
    const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
    return [...form];
  } catch {
    return null;
  }
}

/** A real HTTP server on the loopback interface, answering every request through `handler`. */
export async function startApiServer(
  handler: (request: RecordedRequest) => ServerReply | Promise<ServerReply>,
): Promise<ApiServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        form: await parseForm(req.headers, body),
      };
      requests.push(recorded);
      try {
        const reply = await handler(recorded);
        if (reply.fail === 'drop') {
          req.socket.destroy();
          return;
        }
        if (reply.fail === 'hang') return;
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (res.destroyed) return;
        const text =
          reply.body === undefined
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
        res.end(text);
      } catch (error) {
        res.writeHead(599);
        res.end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
