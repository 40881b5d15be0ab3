import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, PositionError, withPositionTimeout } from './shared';
import type { PositionErrorCode, PositionFix } from './types';

export { PositionError, POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './shared';
export type { PositionFix, PositionErrorCode } from './types';

function ask(): Promise<PositionFix> {
  return new Promise<PositionFix>((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new PositionError(2, 'This browser has no position service'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => {
        const code: PositionErrorCode = error.code === 1 || error.code === 3 ? error.code : 2;
        reject(new PositionError(code, error.message));
      },
      { maximumAge: POSITION_MAX_AGE_MS, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

/**
 * One position fix. The browser's own time-out only counts once access is given, so a timer
 * of ours bounds the whole wait as well.
 */
export function getPosition(): Promise<PositionFix> {
  return withPositionTimeout(ask());
}
