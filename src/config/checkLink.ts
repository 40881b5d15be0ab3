import { StoreURLPROD } from './env';

// A green code may be printed as a web link, https://<host><path>?code=<green code>. Host and path
// are build settings; the host defaults to the production web base's, where the server publishes
// the app-link association files.

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** Host name without a port: App Links and universal links name hosts only. */
function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function asPath(path: string): string {
  const withLead = path.startsWith('/') ? path : `/${path}`;
  return withLead.length > 1 ? withLead.replace(/\/+$/, '') : withLead;
}

export const CHECK_LINK_HOST = (
  nonEmpty(process.env.EXPO_PUBLIC_CHECK_LINK_HOST)?.replace(/:\d+$/, '') ?? hostOf(StoreURLPROD)
).toLowerCase();
export const CHECK_LINK_PATH = asPath(nonEmpty(process.env.EXPO_PUBLIC_CHECK_LINK_PATH) ?? '/check');

/** How long a code from a link waits for the sign-in (registration and activation included). */
export const PENDING_CHECK_LINK_TTL_MS = 60 * 60_000;

export type CheckLinkPlace = { host: string | null; path: string };

/**
 * The text to read as if scanned when `url` is a check link, else null. The whole link is handed
 * on, not a code taken out of it, so the scanner's own reading decides what it carries. `host`
 * null accepts any host (a page on the web app's own origin).
 */
export function checkLinkText(url: string, place: CheckLinkPlace): string | null {
  const match = /^https?:\/\/(\[[^\]]*\]|[^/?#:]+)(?::\d+)?([^?#]*)(\?[^#]*)?/i.exec(url);
  if (!match) return null;
  const [, host, path, query = ''] = match;
  if (place.host !== null && host.toLowerCase() !== place.host) return null;
  if (asPath(path || '/') !== place.path) return null;
  return query.includes('code=') ? url : null;
}
