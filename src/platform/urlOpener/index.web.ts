// Addresses come from settings and server answers; only these schemes may leave the page, so a
// "javascript:" or "data:" address can never run in the app's origin.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDOFF_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export async function openUrl(url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (scheme && WEB_SCHEMES.has(scheme)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else if (scheme && HANDOFF_SCHEMES.has(scheme)) {
    // The mail or phone app takes these over; a new tab would stay empty.
    window.location.href = url;
  } else {
    console.warn('openUrl refused', url);
  }
}

/**
 * A browser has no per-app settings page; site permissions live in the browser's own settings,
 * which callers explain instead.
 */
export const canOpenAppSettings: boolean = false;

/** A browser has no per-app settings page; site permissions live in the address bar. */
export async function openAppSettings(): Promise<void> {}
