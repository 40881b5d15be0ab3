import { Share } from 'react-native';

// Whether the user shared or closed the sheet changes nothing, and a failure is only logged.
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (error) {
    console.warn('shareMessage failed', error);
  }
}

/** Phones use the system share sheet; the host exists so the root view is the same everywhere. */
export function ShareHost(): null {
  return null;
}
