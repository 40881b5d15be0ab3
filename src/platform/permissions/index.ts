import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import type { PermissionAnswer, ScanPermissionAnswers } from './types';

export type { PermissionAnswer, ScanPermissionAnswers } from './types';

type Response = { granted: boolean; canAskAgain: boolean };

function toAnswer(response: Response): PermissionAnswer {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

async function ask(request: () => Promise<Response>): Promise<PermissionAnswer> {
  try {
    return toAnswer(await request());
  } catch {
    return 'denied';
  }
}

// Android's "approximate only" grant cannot place the shopper in a district, so it is no grant.
function preciseOnly(response: Location.LocationPermissionResponse): Response {
  if (response.granted && response.android?.accuracy === 'coarse') return { ...response, granted: false };
  return response;
}

/**
 * Camera and location (fine on Android, while in use on iOS) in one go. Both dialogs are
 * chained by the system; the answers arrive together.
 */
export async function requestScanPermissions(): Promise<ScanPermissionAnswers> {
  const camera = await ask(() => Camera.requestCameraPermissionsAsync());
  const location = await ask(async () => preciseOnly(await Location.requestForegroundPermissionsAsync()));
  return { camera, location };
}

/** The same answers as far as they are already known, looked up without showing any prompt. */
export async function queryScanPermissions(): Promise<ScanPermissionAnswers> {
  const [camera, location] = await Promise.all([
    ask(() => Camera.getCameraPermissionsAsync()),
    ask(async () => preciseOnly(await Location.getForegroundPermissionsAsync())),
  ]);
  return { camera, location };
}
