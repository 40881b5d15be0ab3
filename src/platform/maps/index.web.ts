import { MAP_WEB_URL } from '@/config';
import { DEFAULT_MAP_ZOOM, isValidPoint, mapPageUrl } from './shared';
import { openUrl } from '../urlOpener';

export function mapUrl(lat: number, lng: number, zoom: number = DEFAULT_MAP_ZOOM): string {
  return mapPageUrl(MAP_WEB_URL, lat, lng, zoom);
}

/** Opens the map page in a new tab; failures are ignored. */
export async function openMap(lat: number, lng: number, zoom: number = DEFAULT_MAP_ZOOM): Promise<void> {
  if (!isValidPoint(lat, lng)) return;
  await openUrl(mapUrl(lat, lng, zoom));
}
