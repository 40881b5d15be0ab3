import * as Location from 'expo-location';
import { GEOCODING_WEB_FALLBACK } from '@/config/env';
import { webReverseGeocode } from './shared';
import type { GeocodedAddress } from './types';

export type { GeocodedAddress } from './types';

type NativeAddress = Location.LocationGeocodedAddress;

// iOS gives the parts but no formatted line; build one in the usual order, most local first.
function composeAddress(a: NativeAddress): string | null {
  const parts = [a.name, a.street, a.district, a.city, a.subregion, a.region, a.postalCode, a.country];
  const seen = new Set<string>();
  const kept = parts.filter((p): p is string => {
    if (!p || seen.has(p)) return false;
    seen.add(p);
    return true;
  });
  return kept.length > 0 ? kept.join(', ') : null;
}

function fromNative(a: NativeAddress): GeocodedAddress {
  return {
    country: a.country,
    adminArea: a.region,
    subAdminArea: a.subregion,
    formattedAddress: a.formattedAddress ?? composeAddress(a),
  };
}

/** The phone's own geocoder first; the geocoding web service when it fails or finds nothing. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
  let nativeError: unknown = null;
  try {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    if (found.length > 0) return found.map(fromNative);
  } catch (error) {
    nativeError = error;
  }
  if (!GEOCODING_WEB_FALLBACK) {
    if (nativeError) throw nativeError;
    return [];
  }
  return webReverseGeocode(latitude, longitude);
}
