/*
 * Turns the path tables into full addresses under the transactional and legacy bases, and turns
 * the operation table into callable groups. Addresses are built once, on first use, and then
 * served from a cache. A call on a group goes through its wrapper, which shapes the parameters
 * into a form or a query, then through sendOperation, which adds address, method and token flag
 * and hands over to the transport.
 */
import { API_LEGACY, API_TRANSACTIONAL } from '@/config/env';
import {
  API_PATHS,
  OPERATIONS,
  ROOT_SEGMENTS,
  type ApiKey,
  type GroupName,
  type OPERATION_TABLE,
  type OperationName,
  type OperationSpec,
  type RootName,
} from './paths';
import { apiRequest, type ApiBody, type ApiCallback } from './transport';
import type { OperationTypes } from './types';

/**
 * These two constants take the bases when the module loads, unlike the tables below, which wait
 * for the first read.
 */
export const BASE_URL: string = API_TRANSACTIONAL;
export const BASE_URL_LEGACY: string = API_LEGACY;

export type Roots = Record<RootName, string>;
export type ApiListTable = Record<ApiKey, string>;

/** Every root and operation address for a given pair of bases. */
export function buildCatalogue(
  transactional: string,
  legacy: string,
): { roots: Roots; APIList: ApiListTable } {
  const bases = { transactional, legacy };
  const roots = {} as Roots;
  for (const name of Object.keys(ROOT_SEGMENTS) as RootName[]) {
    const { base, segment } = ROOT_SEGMENTS[name];
    roots[name] = bases[base] + segment;
  }
  const APIList = {} as ApiListTable;
  for (const key of Object.keys(API_PATHS) as ApiKey[]) {
    const { root, path } = API_PATHS[key];
    APIList[key] = roots[root] + path;
  }
  return { roots, APIList };
}

let built: ReturnType<typeof buildCatalogue> | null = null;
function catalogue() {
  // Builds on the first call and keeps the result, so a base that changes later has no effect.
  return (built ??= buildCatalogue(API_TRANSACTIONAL, API_LEGACY));
}

// Computed when first read, as the bases are.
function lazyTable<K extends string>(
  keys: readonly K[],
  read: (key: K) => string,
): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  // Properties defined this way are hidden from Object.keys unless enumerable is set. With no
  // setter, assigning to an entry throws in module code.
  for (const key of keys) Object.defineProperty(table, key, { enumerable: true, get: () => read(key) });
  return table;
}

export const APIList = lazyTable(Object.keys(API_PATHS) as ApiKey[], (key) => catalogue().APIList[key]);
export const ROOTS = lazyTable(Object.keys(ROOT_SEGMENTS) as RootName[], (name) => catalogue().roots[name]);

/** The full address of an operation under the configured bases. */
export function operationUrl(key: ApiKey): string {
  return catalogue().APIList[key];
}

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
