/*
 * The one way a screen talks to the server: `call(operation, fields)` resolves to a typed outcome
 * and never rejects. Method, address and token come from the operation table (paths.ts); the
 * token is the signed-in session's, held in memory (so the first request after a sign-in already
 * carries it, and a request made at start waits until the stored record has been read).
 *
 *   const outcome = await call('checkActivity', { user_id: user.user_id, user_token: user.user_token });
 *   if (!lifetime.alive()) return;                         // the screen closed meanwhile
 *   if (!outcome.ok) return showToast('error', texts.TOAST_ERROR_DEFAULT);   // no answer at all
 *   if (outcome.status === 200) return carryOn(outcome.body);
 *   showToast('error', `-${outcome.status}-\n ${outcome.body.message ?? ''}`);
 *
 * `api.<operation>(fields)` is the same call by name. The handling runs after the request has
 * settled, so a fault in it is the caller's own. The callback form (`apiRequest`, and the groups
 * `modelAuth`, `modelUser`, `modelQR`) is a thin adapter over `exchange` below.
 */
import { operationUrl } from './addresses';
import { exchange, type ApiOutcome } from './exchange';
import { makeForm } from './form';
import { OPERATION_TABLE, type OperationName } from './paths';
import type { FormText, OperationTypes } from './types';

export type { ApiAnswer, ApiFailure, ApiOutcome, ApiTransportFailure, ApiBody } from './exchange';

export type OperationFields<Op extends OperationName> = OperationTypes[Op]['fields'];
export type OperationAnswer<Op extends OperationName> = OperationTypes[Op]['answer'];

/** Fields in the order given, values unencoded, as the server reads them. */
export function queryText(fields: Record<string, FormText>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&');
}

/** One operation of the table with its typed fields: a POST sends them as a form, a GET as its query. */
export function call<Op extends OperationName>(
  operation: Op,
  fields: OperationFields<Op>,
): Promise<ApiOutcome<OperationAnswer<Op>>> {
  const op = OPERATION_TABLE[operation];
  const url = operationUrl(op.key);
  try {
    if (op.method === 'POST') {
      return exchange(
        url,
        'POST',
        op.withToken,
        makeForm(fields as Parameters<typeof makeForm>[0]),
        undefined,
      );
    }
    return exchange(url, 'GET', op.withToken, '', queryText(fields as Record<string, FormText>));
  } catch (type) {
    // Only a form that cannot be built gets here: it counts as no answer, like the rest.
    return Promise.resolve({ ok: false, failure: { FETCH_API: url, type } });
  }
}

export type Api = {
  [Op in OperationName]: (fields: OperationFields<Op>) => Promise<ApiOutcome<OperationAnswer<Op>>>;
};

/** `call` by name: `api.login(fields)` is `call('login', fields)`. */
export const api: Api = Object.fromEntries(
  (Object.keys(OPERATION_TABLE) as OperationName[]).map((name) => [
    name,
    (fields: never) => call(name, fields),
  ]),
) as Api;
