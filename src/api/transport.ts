/*
 * Sends a request to the server and passes the parsed JSON answer to the caller's callback.
 * apiRequest builds the address and headers, adding the token that storedToken reads from the
 * key-value store, then lets parseJsonContainer decide whether the body is usable. A failure in
 * sending, parsing or the callback itself leaves as one rejected ApiFailure carrying the requested
 * address.
 */
import { httpSend } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';

export const REQUEST_TIMEOUT_MS = 30_000;

export type ApiBody = FormData | string;

export type ApiResult<T = unknown> = {
  FETCH_API: string;
  status: number;
  post_data: ApiBody | undefined;
  result: T;
};

export type ApiFailure = {
  FETCH_API: string;
  type: 'Empty Result' | 'Return NOT JSON' | unknown;
};

export type ApiCallback<T = unknown> = (result: ApiResult<T>) => void | Promise<void>;

const IGNITION_MARKER = 'Ignition.start();';

/**
 * A numeric token such as 42 comes back as '42'; a missing record or a token of another type gives
 * null, and the request then goes out without the X-Api-Key header.
 */
async function storedToken(): Promise<string | null> {
  try {
    const raw = await keyValueStore.getItem('user_data');
    if (!raw) return null;
    const record = JSON.parse(raw) as { user_token?: unknown } | null;
    const token = record?.user_token;
    return typeof token === 'string' || typeof token === 'number' ? String(token) : null;
  } catch {
    // An unreadable record counts as nobody signed in.
    return null;
  }
}

/**
 * Cuts out the text between the first two markers, or everything after a lone one. For 'a' +
 * marker + 'b' + marker + 'c', the 17-character marker starts at 1, so from is 18, end is 19 and
 * the result is 'b'.
 */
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
    // JSON.parse also accepts 42, "ok" and null, which are refused here; arrays pass because
    // typeof gives 'object' for them.
    return value !== null && typeof value === 'object' ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

function isEmptyBody(body: ApiBody | undefined): boolean {
  return body === undefined || body === null || body === '';
}

/**
 * Sends one request. The callback gets every answer whose body is a JSON object or array,
 * whatever its status; anything else rejects with an ApiFailure.
 */
export async function apiRequest<T = any>(
  callback: ApiCallback<T>,
  url: string,
  method: string = 'GET',
  withToken: boolean = false,
  body?: ApiBody,
  query?: string,
): Promise<void> {
  const FETCH_API = typeof query === 'string' && query !== '' ? `${url}?${query}` : url;
  try {
    const headers: Record<string, string> = {};
    if (withToken) {
      const token = await storedToken();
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

    // An empty body must be caught before parsing, or it would be reported as 'Return NOT JSON'.
    if (text.length === 0) throw 'Empty Result';
    const parsed = parseJsonContainer(text);
    if (!parsed.ok) {
      // The request body may hold passwords, so it never goes to the log.
      console.error('\nLOG', JSON.stringify({ FETCH_API, status }, null, 4));
      console.error('\nPHP ERR', serverErrorText(text));
      throw 'Return NOT JSON';
    }
    const answer: ApiResult<T> = { FETCH_API, status, post_data: body, result: parsed.value as T };
    if (status !== 200) {
      console.error('\nLOG', JSON.stringify({ FETCH_API, status, result: answer.result }, null, 4));
    }
    // Awaited so that a rejection from an async callback reaches the catch below.
    await callback(answer);
  } catch (type) {
    const failure: ApiFailure = { FETCH_API, type };
    throw failure;
  }
}
