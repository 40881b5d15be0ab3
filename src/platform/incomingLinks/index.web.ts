import type { IncomingLinks } from './types';

// Read when the bundle loads, before the navigation container can touch the address.
const openedWith = typeof window !== 'undefined' ? window.location.href : null;

export const incomingLinks: IncomingLinks = {
  anyHost: true,
  initialLink: async () => openedWith,
  // Opening a link in a browser loads the page anew, so nothing arrives while it runs.
  subscribeLinks: () => () => {},
  showStartAddress() {
    // A reload must not read the same link again.
    if (window.location.pathname !== '/' || window.location.search !== '') {
      window.history.replaceState(window.history.state, '', '/');
    }
  },
};
