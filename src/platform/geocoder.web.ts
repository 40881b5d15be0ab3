import { webReverseGeocode } from './geocodeWebService';
import type { GeocodedAddress } from './geocoder.types';

export type { GeocodedAddress } from './geocoder.types';

/** Browsers have no geocoder of their own. */
export function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
  return webReverseGeocode(latitude, longitude);
}
