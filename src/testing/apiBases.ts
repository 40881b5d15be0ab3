/**
 * The configuration module with both API bases under one loopback origin, for
 * `jest.mock('@/config/env', ...)`. The origin is read when a base is used, since the test server
 * starts after the mock is set up.
 */
export function envWithBasesAt(origin: () => string, extra: Record<string, unknown> = {}): object {
  return Object.defineProperties(
    { ...extra },
    {
      API_TRANSACTIONAL: { enumerable: true, get: () => `${origin()}/api/V3/` },
      API_LEGACY: { enumerable: true, get: () => `${origin()}/legacy/api/v6/` },
    },
  );
}
