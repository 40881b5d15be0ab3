/*
 * Gets one position on phones, from a recent cached fix or else a new request, with one time-out
 * covering both steps. The time-out ends only the wait; it does not cancel the request.
 */
import * as Location from 'expo-location';
import { POSITION_MAX_AGE_MS, PositionError, withPositionTimeout } from './shared';
import type { PositionErrorCode, PositionFix } from './types';

export { PositionError, POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './shared';
export type { PositionFix, PositionErrorCode } from './types';

/**
 * Searches code and message together in upper case, so 'Location request timed out' gives 3.
 * Anything unrecognised, even a thrown null, becomes 2.
 */
function codeOf(error: unknown): PositionErrorCode {
  const text = `${(error as { code?: string })?.code ?? ''} ${(error as Error)?.message ?? ''}`.toUpperCase();
  if (text.includes('UNAUTHORIZED') || text.includes('PERMISSION')) return 1;
  if (text.includes('TIMEOUT') || text.includes('TIMED OUT')) return 3;
  return 2;
}

async function freshOrCached(): Promise<PositionFix> {
  // A failed cache read counts as no fix, leaving the new request to succeed or supply the error.
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS }).catch(() => null);
  const fix = cached ?? (await Location.getCurrentPositionAsync({}));
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** One position fix at the service's default accuracy; failures reject with a PositionError. */
export async function getPosition(): Promise<PositionFix> {
  try {
    // expo-location has no time-out of its own.
    return await withPositionTimeout(freshOrCached());
  } catch (error) {
    // The time-out already carries code 3, so it passes through unchanged.
    if (error instanceof PositionError) throw error;
    throw new PositionError(codeOf(error), (error as Error)?.message ?? String(error));
  }
}
