/*
 * Looks up addresses for a coordinate pair at the geocoding web service: it builds the address,
 * sends a GET and maps the JSON answer to GeocodedAddress entries. A non-200 status, invalid JSON
 * or a refusal in the body rejects the lookup.
 */
import { GEOCODING_API_KEY, GEOCODING_URL } from '@/config/env';
import { httpSend } from '@/platform/http';
import type { GeocodedAddress } from './types';

/**
 * The parsed JSON is only cast to these types, so leaf values stay unknown until text or component
 * checks them.
 */
type Component = { long_name?: unknown; types?: unknown };
type WebAnswer = {
  status?: unknown;
  results?: { formatted_address?: unknown; address_components?: Component[] }[];
};

const TIMEOUT_MS = 20000;

/**
 * Turns an empty string into null too, so callers have one value for a part that is absent.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A component can carry several types: ['country', 'political'] matches 'country'. The first match
 * wins, and no match gives null.
 */
function component(components: Component[] | undefined, type: string): string | null {
  const found = components?.find((c) => Array.isArray(c.types) && c.types.includes(type));
  return found ? text(found.long_name) : null;
}

/** Reads the geocoding web service's JSON answer; "no result" is an empty list, not an error. */
export function parseWebGeocodeAnswer(body: string): GeocodedAddress[] {
  const answer = JSON.parse(body) as WebAnswer;
  // JSON.parse also accepts null and bare numbers or strings; null needs its own test because its
  // typeof is 'object'.
  if (answer === null || typeof answer !== 'object') throw new Error('Geocoder answer is not an object');
  if (answer.status === 'ZERO_RESULTS') return [];
  if (answer.status !== 'OK' || !Array.isArray(answer.results)) {
    throw new Error(`Geocoder refused the lookup (${String(answer.status)})`);
  }
  return answer.results.map((result) => ({
    country: component(result.address_components, 'country'),
    adminArea: component(result.address_components, 'administrative_area_level_1'),
    subAdminArea: component(result.address_components, 'administrative_area_level_2'),
    formattedAddress: text(result.formatted_address),
  }));
}

export function webGeocodeUrl(latitude: number, longitude: number): string {
  return `${GEOCODING_URL}?latlng=${latitude},${longitude}&key=${encodeURIComponent(GEOCODING_API_KEY)}`;
}

export async function webReverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
  // httpSend resolves for every HTTP status, so the status has to be checked here before parsing.
  const { status, text: body } = await httpSend(webGeocodeUrl(latitude, longitude), {
    method: 'GET',
    headers: {},
    timeoutMs: TIMEOUT_MS,
  });
  // The address carries the key, so it stays out of the message.
  if (status !== 200) throw new Error(`Geocoder answered status ${status}`);
  return parseWebGeocodeAnswer(body);
}
