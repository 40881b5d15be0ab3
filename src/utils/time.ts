import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** The server gives wall-clock times in Western Indonesia Time. */
const WIB_OFFSET_MINUTES = 7 * 60;

/** Resolves after `ms` milliseconds through one one-shot timer; 0 resolves on a later turn. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A point in time (default now) as "YYYY-MM-DD HH:mm:ss" in the phone's time zone. */
export function getDatabaseDateTime(date: Date | number | string = new Date()): string {
  return dayjs(date).format(SERVER_TIME_FORMAT);
}

/**
 * A server time ("YYYY-MM-DD HH:mm:ss" at +07:00) as the same instant on the phone's clock, in the
 * same form. A text that is not exactly in that form is returned unchanged rather than shown as an
 * invalid date.
 */
export function wibTimezoneToLocal(text: string): string {
  const wallClock = dayjs.utc(text, SERVER_TIME_FORMAT, true);
  if (!wallClock.isValid()) return text;
  return wallClock.subtract(WIB_OFFSET_MINUTES, 'minute').local().format(SERVER_TIME_FORMAT);
}

/** The phone's offset from UTC in hours with an explicit sign: "+7", "+5.5", "-5", "+0". */
export function timeZoneOffsetText(at: Date = new Date()): string {
  const hours = -at.getTimezoneOffset() / 60;
  return `${hours < 0 ? '-' : '+'}${Math.abs(hours)}`;
}
