import { operationUrl } from './addresses';
import {
  OPERATIONS,
  type GroupName,
  type OPERATION_TABLE,
  type OperationName,
  type OperationSpec,
} from './paths';
import { apiRequest, type ApiBody, type ApiCallback } from './transport';
import type { OperationTypes } from './types';

// The callback form of the operations, by group: a thin adapter over the transport for the
// callers that take an answer through a callback (the contract test of the server).
export { APIList, BASE_URL, BASE_URL_LEGACY, ROOTS, buildCatalogue, operationUrl } from './addresses';
export type { ApiListTable, Roots } from './addresses';

/** One operation sent through the transport, with the method and token its table entry states. */
export function sendOperation<A>(
  op: OperationSpec,
  body: ApiBody,
  query: string | undefined,
  callback: ApiCallback<A>,
): Promise<void> {
  return apiRequest(callback, operationUrl(op.key), op.method, op.withToken, body, query);
}

// ---- the operation groups: parameters, then the callback -------------------------------------

type Answer<Op extends OperationName> = OperationTypes[Op]['answer'];
/**
 * Mirrors the three branches of wrapper below: a form for POST, a single value where the entry
 * names a field, otherwise a ready query string. Change both together, since casts hide a mismatch
 * from the compiler.
 */
type Wrapper<Op extends OperationName> = (
  params: (typeof OPERATION_TABLE)[Op]['method'] extends 'POST'
    ? FormData
    : (typeof OPERATION_TABLE)[Op] extends { value: string }
      ? string | number
      : string,
  callback: ApiCallback<Answer<Op>>,
) => Promise<void>;
type Group<G extends GroupName> = { [Op in keyof (typeof OPERATIONS)[G] & OperationName]: Wrapper<Op> };

function wrapper(
  op: OperationSpec,
): (params: FormData | string | number, callback: ApiCallback) => Promise<void> {
  if (op.method === 'POST')
    return (form, callback) => sendOperation(op, form as FormData, undefined, callback);
  // A one-value operation names its field; the value goes in unencoded, like every query.
  if (op.value !== undefined)
    return (value, callback) => sendOperation(op, '', `${op.value}=${value}`, callback);
  return (query, callback) => sendOperation(op, '', query as string, callback);
}

function group<G extends GroupName>(name: G): Group<G> {
  const ops: Record<string, OperationSpec> = OPERATIONS[name];
  // Object.fromEntries loses the link between each name and its types, so the cast restores it.
  return Object.fromEntries(
    Object.entries(ops).map(([op, operation]) => [op, wrapper(operation)]),
  ) as unknown as Group<G>;
}

export const modelAuth: Group<'modelAuth'> = group('modelAuth');
export const modelUser: Group<'modelUser'> = group('modelUser');
export const modelQR: Group<'modelQR'> = group('modelQR');
