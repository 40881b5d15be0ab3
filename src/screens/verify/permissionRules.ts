import type { ScanPermissionAnswers } from '@/platform/permissions';
import type { GeocodedAddress } from '@/platform/geocoder';
import { districtOf } from './dialogContent';
import { LocationError, type PermissionState, type ScanPatch } from './qrCodeScreenState';

/**
 * Android tells a refusal from a "never ask again"; iOS asks only once, so any refusal there
 * sends the user to the settings. Browsers follow the iOS rule.
 */
export function permissionStateFrom(answers: ScanPermissionAnswers, os: string): PermissionState {
  const all = [answers.camera, answers.location];
  if (all.every((a) => a === 'granted')) return 'granted';
  if (os !== 'android') return 'never_ask_again';
  return all.includes('blocked') ? 'never_ask_again' : 'denied';
}

/** The state after a failed position request, by the failure's code. */
export function positionFailure(code: unknown, os: string): ScanPatch {
  const done = { isLoadingLocation: false, isLoading: false };
  if (code === 1) {
    return {
      ...done,
      locationError: LocationError.REJECTED,
      ...(os !== 'android' ? { permissionState: 'never_ask_again' as const } : {}),
    };
  }
  // Codes without a meaning of their own are shown like a position that cannot be found.
  return { ...done, locationError: code === 3 ? LocationError.TIMEOUT : LocationError.NOT_FOUND };
}

/** The state after the reverse lookup: the first address, or "not found" when it is unusable. */
export function addressOutcome(addresses: GeocodedAddress[] | null): ScanPatch {
  const first = addresses?.[0];
  const done = { isLoadingLocation: false, isLoading: false };
  if (!first || !first.formattedAddress) return { ...done, locationError: LocationError.NOT_FOUND };
  return {
    country: first.country,
    province: first.adminArea,
    regency: first.subAdminArea,
    district: districtOf(first.formattedAddress),
    address: first.formattedAddress,
    ...done,
    locationError: '',
  };
}
