/*
 * Answers data: addresses from the string itself and sends other requests over real HTTP through
 * node:http. The body is turned into bytes first, so its type and length are known before the
 * request opens. installLoopbackFetch puts this function in place of globalThis.fetch for the
 * length of a suite.
 */
import { request as httpRequest } from 'node:http';

// The app test environment replaces fetch with the phone runtime's stub, which reaches nothing.
// This one speaks real HTTP to the loopback test server and reads data: addresses (picked photos).

type Init = { method?: string; headers?: Record<string, string>; body?: unknown; signal?: AbortSignal };

/**
 * For data:image/png;base64,AAAA the comma is at index 21 and meta is image/png;base64. Cutting
 * the 7 characters of ;base64 leaves image/png, and the payload decodes to 3 bytes. Without a
 * media type, as in data:,hi, the type falls back to text/plain.
 */
function dataUrlBody(url: string): { type: string; bytes: Buffer } {
  const comma = url.indexOf(',');
  const meta = url.slice(5, comma);
  const payload = url.slice(comma + 1);
  const base64 = meta.endsWith(';base64');
  return {
    type: (base64 ? meta.slice(0, -7) : meta) || 'text/plain',
    bytes: base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload)),
  };
}

async function encodeBody(body: unknown): Promise<{ bytes?: Buffer; type?: string }> {
  // An empty body gives no bytes, so no length header is set and nothing is written.
  if (body === undefined || body === null || body === '') return {};
  if (typeof body === 'string') return { bytes: Buffer.from(body) };
  // Let the platform's own encoder write the multipart body and its boundary.
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: body as BodyInit });
  return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? undefined };
}

export async function loopbackFetch(input: string, init: Init = {}): Promise<Response> {
  if (input.startsWith('data:')) {
    const { type, bytes } = dataUrlBody(input);
    return new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': type } });
  }
  const { bytes, type } = await encodeBody(init.body);
  const headers: Record<string, string> = { ...init.headers };
  if (type) headers['content-type'] = type;
  if (bytes) headers['content-length'] = String(bytes.length);
  return new Promise<Response>((resolve, reject) => {
    const req = httpRequest(input, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // Callers get just status and text(). The body is already read whole, so text() can be
        // called repeatedly.
        resolve({ status: res.statusCode ?? 0, text: async () => text } as unknown as Response);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // Destroying the request with an error raises its error event, which rejects the promise.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (bytes) req.write(bytes);
    req.end();
  });
}

export function installLoopbackFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = loopbackFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}
