/*
 * Builds the full address of each operation by joining a configured base, a root segment and an
 * operation path. The tables are worked out on the first read and then kept, so the bases must be
 * final before anything reads an address.
 */
import { API_LEGACY, API_TRANSACTIONAL } from '@/config/env';
import { API_PATHS, ROOT_SEGMENTS, type ApiKey, type RootName } from './paths';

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
  return (built ??= buildCatalogue(API_TRANSACTIONAL, API_LEGACY));
}

// Computed when first read, as the bases are.
function lazyTable<K extends string>(
  keys: readonly K[],
  read: (key: K) => string,
): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  // A getter puts off the work until a key is read, and enumerable keeps the keys visible to
  // Object.keys.
  for (const key of keys) Object.defineProperty(table, key, { enumerable: true, get: () => read(key) });
  return table;
}

export const APIList = lazyTable(Object.keys(API_PATHS) as ApiKey[], (key) => catalogue().APIList[key]);
export const ROOTS = lazyTable(Object.keys(ROOT_SEGMENTS) as RootName[], (name) => catalogue().roots[name]);

/** The full address of an operation under the configured bases. */
export function operationUrl(key: ApiKey): string {
  return catalogue().APIList[key];
}
