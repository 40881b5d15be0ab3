import { StackActions } from '@react-navigation/native';
import { CHECK_LINK_HOST, CHECK_LINK_PATH, checkLinkText } from '@/config/checkLink';
import { incomingLinks } from '@/platform/incomingLinks';
import { keepPendingCheckLink, takePendingCheckLink } from '@/storage/pendingCheckLink';
import { isReadyRef, navigationRef } from './navigationRef';

// A printed code's link opens the app with its code kept (start-up checks, sign-in, registration
// and activation may come first); the code opens the scanner once the main menu is reached.

const place = { host: incomingLinks.anyHost ? null : CHECK_LINK_HOST, path: CHECK_LINK_PATH };

const topRoute = () => (isReadyRef.current ? navigationRef.getCurrentRoute()?.name : undefined);

let taking = false;

/** With the main menu on top, a kept link opens the scanner over it as its first scanned text. */
export async function openPendingCheck(): Promise<void> {
  if (taking || topRoute() !== 'MASTER_SCREEN') return;
  taking = true;
  try {
    const text = await takePendingCheckLink();
    if (text === null) return;
    if (topRoute() === 'MASTER_SCREEN') {
      navigationRef.dispatch(StackActions.push('QR_CODE_SCREEN', { scannedText: text }));
    } else {
      await keepPendingCheckLink(text);
    }
  } finally {
    taking = false;
  }
}

async function receive(url: string | null): Promise<void> {
  const text = url === null ? null : checkLinkText(url, place);
  if (text === null) return;
  incomingLinks.showStartAddress();
  await keepPendingCheckLink(text);
  if (topRoute() === undefined) return;
  // The app already runs: from anywhere past the main menu, back to it, which then opens the check.
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (topRoute() === 'MASTER_SCREEN') await openPendingCheck();
  else if (routes.some((route) => route.name === 'MASTER_SCREEN')) {
    navigationRef.dispatch(StackActions.popTo('MASTER_SCREEN'));
  }
}

/** Reads the link the app was opened with and listens for later ones; returns the unsubscribe. */
export function startCheckLinks(): () => void {
  void incomingLinks.initialLink().then(receive);
  return incomingLinks.subscribeLinks((url) => void receive(url));
}
