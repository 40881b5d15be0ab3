import { webReverseGeocode } from './shared';
import type { GeocodedAddress } from './types';

export type { GeocodedAddress } from './types';

/** Browsers have no geocoder of their own. */
export function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
  return webReverseGeocode(latitude, longitude);
}
