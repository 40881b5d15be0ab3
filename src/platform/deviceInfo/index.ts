import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { isDynamicIslandModel } from './dynamicIsland';
import type { PlatformOS } from './types';

export type { PlatformOS } from './types';

export const platformOS: PlatformOS = Platform.OS === 'android' ? 'android' : 'ios';

// iOS gives no vendor id before the first unlock after a restart; a per-run id keeps requests
// going rather than sending an empty one.
let fallbackId: string | null = null;
function sessionFallbackId() {
  fallbackId ??= `tmp-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return fallbackId;
}

export async function getDeviceId(): Promise<string> {
  try {
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return id || sessionFallbackId();
  } catch {
    return sessionFallbackId();
  }
}

let dynamicIsland: boolean | null = null;

export function hasDynamicIsland(): boolean {
  dynamicIsland ??= Platform.OS === 'ios' && isDynamicIslandModel(Device.modelId, Device.modelName);
  return dynamicIsland;
}
