import { Linking } from 'react-native';
import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

// App Links and universal links: the system opens the app with the https address itself, at a cold
// start through the initial URL and while it runs through the url event.
export const incomingLinks: IncomingLinks = {
  anyHost: false,
  initialLink: () =>
    Linking.getInitialURL()
      .then((url) => url ?? null)
      .catch(() => null),
  subscribeLinks(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
  showStartAddress() {},
};
