import { Platform } from 'react-native';
import { DEFAULT_MAP_ZOOM, isValidPoint } from './shared';
import { openUrl } from '../urlOpener';

export function mapUrl(lat: number, lng: number, zoom: number = DEFAULT_MAP_ZOOM): string {
  return Platform.OS === 'android' ? `geo:${lat},${lng}?z=${zoom}` : `maps:?ll=${lat},${lng}&z=${zoom}`;
}

/** Hands the point to the phone's maps application; failures are ignored. */
export async function openMap(lat: number, lng: number, zoom: number = DEFAULT_MAP_ZOOM): Promise<void> {
  if (!isValidPoint(lat, lng)) return;
  await openUrl(mapUrl(lat, lng, zoom));
}
