import { Linking } from 'react-native';

// Opening is best effort: a missing handler app (no mail client, say) is logged, not thrown,
// so a screen's button press never ends in an unhandled rejection.
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.warn('openUrl failed', url, error);
  }
}

/** Whether the app can open its own page of the system settings. */
export const canOpenAppSettings: boolean = true;

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn('openAppSettings failed', error);
  }
}
