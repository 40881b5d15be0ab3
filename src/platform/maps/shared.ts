export const DEFAULT_MAP_ZOOM = 16;

/** Coordinates outside the globe, or not numbers at all (a server text that did not parse), go nowhere. */
export function isValidPoint(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * The browser's map page is a setting: either a template with {lat}, {lng} and {zoom}, or the base
 * of an OpenStreetMap-style site, which gets a marker and the view in its own address form.
 */
export function mapPageUrl(base: string, lat: number, lng: number, zoom: number): string {
  if (base.includes('{lat}')) {
    return base
      .replace(/\{lat\}/g, String(lat))
      .replace(/\{lng\}/g, String(lng))
      .replace(/\{zoom\}/g, String(zoom));
  }
  return `${base}?mlat=${lat}&mlon=${lng}#map=${zoom}/${lat}/${lng}`;
}
