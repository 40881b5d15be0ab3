/*
 * Builds the server path of an API operation and the rate-limit option for a route.
 */
import { operationBase, operationPath, type ApiKey } from '../../src/api/contract';
import { API_LEGACY_PREFIX, API_TRANSACTIONAL_PREFIX } from '../context';

/** Server path of an operation, e.g. "/legacy/api/v6/auth/login". */
export function apiPath(key: ApiKey): string {
  return (
    (operationBase(key) === 'legacy' ? API_LEGACY_PREFIX : API_TRANSACTIONAL_PREFIX) + operationPath(key)
  );
}

/**
 * With a factor of 2, a max of 20 allows 40 requests per window.
 */
export function limit(factor: number, max: number, timeWindow: string) {
  return { rateLimit: { max: max * factor, timeWindow } };
}
