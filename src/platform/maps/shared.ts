export const DEFAULT_MAP_ZOOM = 16;

/**
 * The closest view an OpenStreetMap-style site draws. A deeper level in its address makes it drop
 * the view and show its default instead, so deeper requests open at this street level.
 */
export const MAP_PAGE_MAX_ZOOM = 19;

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
  const level = Math.min(Math.round(zoom), MAP_PAGE_MAX_ZOOM);
  return `${base}?mlat=${lat}&mlon=${lng}#map=${level}/${lat}/${lng}`;
}
