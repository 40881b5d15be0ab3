// The callback form of a request: the same exchange as `call`, the answer handed to a callback.
import { exchange, type ApiBody, type ApiFailure } from './exchange';

export { REQUEST_TIMEOUT_MS, type ApiBody, type ApiFailure } from './exchange';

export type ApiResult<T = unknown> = {
  FETCH_API: string;
  status: number;
  post_data: ApiBody | undefined;
  result: T;
};

export type ApiCallback<T = unknown> = (result: ApiResult<T>) => void | Promise<void>;

/**
 * Sends one request. The callback gets every answer whose body is a JSON object or array,
 * whatever its status; anything else, a fault in the callback included, rejects with an ApiFailure.
 */
export async function apiRequest<T = any>(
  callback: ApiCallback<T>,
  url: string,
  method: string = 'GET',
  withToken: boolean = false,
  body?: ApiBody,
  query?: string,
): Promise<void> {
  const outcome = await exchange<T>(url, method, withToken, body, query);
  if (!outcome.ok) throw outcome.failure;
  const { FETCH_API, status } = outcome;
  try {
    await callback({ FETCH_API, status, post_data: body, result: outcome.body });
  } catch (type) {
    const failure: ApiFailure = { FETCH_API, type };
    throw failure;
  }
}
