import type { PermissionAnswer, ScanPermissionAnswers } from './types';

export type { PermissionAnswer, ScanPermissionAnswers } from './types';

type QueryName = 'camera' | 'geolocation';

async function queryState(name: QueryName): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

// A browser that remembers a refusal for this site answers "denied" to the query without asking
// again: that is the web's "never ask again".
async function refusal(name: QueryName): Promise<PermissionAnswer> {
  return (await queryState(name)) === 'denied' ? 'blocked' : 'denied';
}

async function askCamera(): Promise<PermissionAnswer> {
  if ((await queryState('camera')) === 'granted') return 'granted';
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    // Only the permission was wanted; the scanner opens its own stream.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return refusal('camera');
    // No camera, or one in use elsewhere: the permission itself was not refused.
    return name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError'
      ? 'granted'
      : 'denied';
  }
}

async function askLocation(): Promise<PermissionAnswer> {
  if ((await queryState('geolocation')) === 'granted') return 'granted';
  if (!navigator.geolocation) return 'denied';
  return new Promise<PermissionAnswer>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) void refusal('geolocation').then(resolve);
        // Position unavailable or slow: access was given, the lookup itself reports the rest.
        else resolve('granted');
      },
      { maximumAge: Infinity, timeout: 60000 },
    );
  });
}

/** The same answers as far as the browser already knows them, looked up without any prompt. */
export async function queryScanPermissions(): Promise<ScanPermissionAnswers> {
  const states = await Promise.all([queryState('camera'), queryState('geolocation')]);
  const [camera, location] = states.map((state): PermissionAnswer =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied',
  );
  return { camera, location };
}

/** Camera first, then location, as on phones. */
export async function requestScanPermissions(): Promise<ScanPermissionAnswers> {
  const camera = await askCamera();
  const location = await askLocation();
  return { camera, location };
}
