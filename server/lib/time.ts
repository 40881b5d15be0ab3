/** Server time is UTC+7 (WIB). */
export const SERVER_OFFSET_HOURS = 7;

function pad(n: number): string {
  return n.toString().padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" of an instant seen at the given offset from UTC, in hours. */
export function formatAtOffset(ms: number, offsetHours: number): string {
  const d = new Date(ms + Math.round(offsetHours * 60) * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function serverTime(ms: number): string {
  return formatAtOffset(ms, SERVER_OFFSET_HOURS);
}

export function serverDate(ms: number): string {
  return serverTime(ms).slice(0, 10);
}

export function serverClock(ms: number): string {
  return serverTime(ms).slice(11);
}

/**
 * Reads the app's time zone text ("+7", "-3.5", "+0"). A "+" sent unescaped in a query arrives
 * as a blank, so a leading blank counts as plus. Returns null for anything else.
 */
export function parseTimezone(raw: string | undefined): number | null {
  if (raw === undefined) return null;
  const match = /^([+-]?)(\d{1,2})(?:\.(\d{1,2}))?$/.exec(raw.trim());
  if (!match) return null;
  const value = Number(`${match[2]}${match[3] ? '.' + match[3] : ''}`) * (match[1] === '-' ? -1 : 1);
  return value >= -12 && value <= 14 ? value : null;
}

/** "+7", "+5.5", "-3.5", "+0": the same form the app sends. */
export function timezoneLabel(offsetHours: number): string {
  const sign = offsetHours < 0 ? '-' : '+';
  return `${sign}${Math.abs(offsetHours)}`;
}
