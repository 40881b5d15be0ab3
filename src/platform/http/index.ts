import { resolveFileParts } from './fileParts';

export { appendFilePart, type FileAddress } from './fileParts';

export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: FormData | string;
  /** Abort when no complete answer has arrived after this long. */
  timeoutMs?: number;
};

export type HttpResponse = { status: number; text: string };

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** Sends one request and reads the whole answer as text; every status counts as an answer. */
export async function httpSend(url: string, request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...request.headers };
  let body: BodyInit | undefined;
  if (isFormData(request.body)) {
    body = await resolveFileParts(request.body);
    // The client writes "multipart/form-data; boundary=..." itself; a bare value without the
    // boundary would leave the server unable to split the parts.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && headers[name].trim() === 'multipart/form-data') {
        delete headers[name];
      }
    }
  } else if (request.body) {
    body = request.body;
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs && request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  try {
    const response = await fetch(url, { method: request.method, headers, body, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(request.timeoutMs!);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
