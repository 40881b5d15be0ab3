// One request and its answer, as the callers of the server see it: never rejects. The token of a
// request that carries one is the signed-in session's, held in memory.
import { httpSend } from '@/platform/http';
import { sessionToken } from '@/storage/sessionStore';

export const REQUEST_TIMEOUT_MS = 30_000;

export type ApiBody = FormData | string;

export type ApiFailure = {
  FETCH_API: string;
  type: 'Empty Result' | 'Return NOT JSON' | unknown;
};

/** An answer of the server: any status, with the parsed JSON body. */
export type ApiAnswer<B> = { ok: true; status: number; body: B; FETCH_API: string };
/** No usable answer: no connection, an empty body, or a body that is not JSON. */
export type ApiTransportFailure = { ok: false; failure: ApiFailure };
export type ApiOutcome<B> = ApiAnswer<B> | ApiTransportFailure;

const IGNITION_MARKER = 'Ignition.start();';

function serverErrorText(body: string): string {
  const start = body.indexOf(IGNITION_MARKER);
  if (start < 0) return '\n' + body;
  const from = start + IGNITION_MARKER.length;
  const end = body.indexOf(IGNITION_MARKER, from);
  return end < 0 ? body.slice(from) : body.slice(from, end);
}

function parseJsonContainer(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

function isEmptyBody(body: ApiBody | undefined): boolean {
  return body === undefined || body === null || body === '';
}

/**
 * Sends one request and reads its answer. Every answer whose body is a JSON object or array
 * counts, whatever its status; anything else is a failure. Never rejects.
 */
export async function exchange<B = unknown>(
  url: string,
  method: string = 'GET',
  withToken: boolean = false,
  body?: ApiBody,
  query?: string,
): Promise<ApiOutcome<B>> {
  const FETCH_API = typeof query === 'string' && query !== '' ? `${url}?${query}` : url;
  try {
    const headers: Record<string, string> = {};
    if (withToken) {
      const token = await sessionToken();
      if (token !== null) headers['X-Api-Key'] = token;
    }
    const hasBody = !isEmptyBody(body);
    if (hasBody) {
      headers.Accept = 'multipart/form-data';
      headers['Content-Type'] = 'multipart/form-data';
    }
    const { status, text } = await httpSend(FETCH_API, {
      method,
      headers,
      body: hasBody ? body : '',
      timeoutMs: REQUEST_TIMEOUT_MS,
    });

    if (text.length === 0) return { ok: false, failure: { FETCH_API, type: 'Empty Result' } };
    const parsed = parseJsonContainer(text);
    if (!parsed.ok) {
      // The request body may hold passwords, so it never goes to the log.
      console.error('\nLOG', JSON.stringify({ FETCH_API, status }, null, 4));
      console.error('\nPHP ERR', serverErrorText(text));
      return { ok: false, failure: { FETCH_API, type: 'Return NOT JSON' } };
    }
    if (status !== 200) {
      console.error('\nLOG', JSON.stringify({ FETCH_API, status, result: parsed.value }, null, 4));
    }
    return { ok: true, status, body: parsed.value as B, FETCH_API };
  } catch (type) {
    return { ok: false, failure: { FETCH_API, type } };
  }
}
