/*
 * The one way a screen talks to the server. Each operation is a function of its typed fields
 * that resolves to an outcome and never rejects; method, address and token come from the
 * operation table in paths.ts.
 *
 *   const outcome = await api.checkActivity({ user_id: user.user_id, user_token: user.user_token });
 *   if (!lifetime.alive()) return;                         // the screen closed meanwhile
 *   if (!outcome.ok) return showToast('error', texts.TOAST_ERROR_DEFAULT);   // no answer at all
 *   if (outcome.status === 200) return carryOn(outcome.body);
 *   showToast('error', `-${outcome.status}-\n ${outcome.body.message ?? ''}`);
 *
 * The handling runs after the request has settled, so a fault in it is the caller's own and
 * never turns into a transport failure. `modelAuth`, `modelUser`, `modelQR` (catalogue.ts) are
 * the callback form of the same operations.
 */
import { sendOperation } from './catalogue';
import { makeForm } from './form';
import { OPERATION_TABLE, type OperationName, type OperationSpec } from './paths';
import type { ApiFailure } from './transport';
import type { FormText, OperationTypes } from './types';

/** An answer of the server: any status, with the parsed JSON body. */
export type ApiAnswer<B> = { ok: true; status: number; body: B; FETCH_API: string };
/** No usable answer: no connection, an empty body, or a body that is not JSON. */
export type ApiTransportFailure = { ok: false; failure: ApiFailure };
export type ApiOutcome<B> = ApiAnswer<B> | ApiTransportFailure;

export type OperationFields<Op extends OperationName> = OperationTypes[Op]['fields'];
export type OperationAnswer<Op extends OperationName> = OperationTypes[Op]['answer'];

export type Api = {
  [Op in OperationName]: (fields: OperationFields<Op>) => Promise<ApiOutcome<OperationAnswer<Op>>>;
};

/** Fields in the order given, values unencoded, as the server reads them. */
export function queryText(fields: Record<string, FormText>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&');
}

async function send<B>(op: OperationSpec, fields: object): Promise<ApiOutcome<B>> {
  let answer: ApiAnswer<B> | null = null;
  try {
    const post = op.method === 'POST';
    const body = post ? makeForm(fields as Parameters<typeof makeForm>[0]) : '';
    const query = post ? undefined : queryText(fields as Record<string, FormText>);
    // The callback only keeps the answer, so it cannot fail.
    await sendOperation<B>(op, body, query, ({ FETCH_API, status, result }) => {
      answer = { ok: true, status, body: result, FETCH_API };
    });
  } catch (failure) {
    const known = typeof failure === 'object' && failure !== null && 'FETCH_API' in failure;
    return { ok: false, failure: known ? (failure as ApiFailure) : { FETCH_API: '', type: failure } };
  }
  // The transport settles only after its callback has run.
  return answer as unknown as ApiAnswer<B>;
}

export const api: Api = Object.fromEntries(
  (Object.entries(OPERATION_TABLE) as [OperationName, OperationSpec][]).map(([name, op]) => [
    name,
    (fields: object) => send(op, fields),
  ]),
) as Api;
