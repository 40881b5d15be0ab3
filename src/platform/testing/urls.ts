/*
 * Spies on the URL and map modules and collects the arguments in arrays that a test reads after
 * the calls.
 */
import * as mapsModule from '../maps';
import * as urlModule from '../urlOpener';

/**
 * `zoom` is undefined when the caller gave none; no default is filled in.
 */
export type RecordedMap = { lat: number; lng: number; zoom: number | undefined };

/** Replaces the URL opener and the maps hand-off with recorders, so nothing leaves the test. */
export function recordUrls() {
  const urls: string[] = [];
  const maps: RecordedMap[] = [];
  // An object rather than a bare number, so the caller's reference shows later increments.
  const settings = { opened: 0 };
  const openUrl = jest.spyOn(urlModule, 'openUrl').mockImplementation(async (url) => {
    urls.push(url);
  });
  const openAppSettings = jest.spyOn(urlModule, 'openAppSettings').mockImplementation(async () => {
    settings.opened += 1;
  });
  const openMap = jest.spyOn(mapsModule, 'openMap').mockImplementation(async (lat, lng, zoom) => {
    maps.push({ lat, lng, zoom });
  });
  return { urls, maps, settings, spies: { openUrl, openAppSettings, openMap } };
}
