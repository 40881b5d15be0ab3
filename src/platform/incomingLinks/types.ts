export type IncomingLinks = {
  /** Whether a link may come from any host: on the web it is the page's own address. */
  anyHost: boolean;
  /** The address the app was opened with, if any. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribeLinks(onLink: (url: string) => void): () => void;
  /** Shows the start address instead of the one the app was opened with. */
  showStartAddress(): void;
};
