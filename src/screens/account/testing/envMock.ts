/** The build constants with both server bases pointing at a test server chosen at run time. */
export function envWithOrigin(origin: () => string): Record<string, unknown> {
  const actual = jest.requireActual('@/config/env') as Record<string, unknown>;
  const env = { ...actual };
  Object.defineProperty(env, 'API_LEGACY', { enumerable: true, get: () => `${origin()}/legacy/api/v6/` });
  Object.defineProperty(env, 'API_TRANSACTIONAL', { enumerable: true, get: () => `${origin()}/api/V3/` });
  Object.defineProperty(env, 'StoreURLPROD', { enumerable: true, get: () => `${origin()}/` });
  return env;
}
