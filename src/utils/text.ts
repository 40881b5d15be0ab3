function maskLocal(local: string): string {
  return local.slice(0, 2) + '*'.repeat(Math.max(0, local.length - 2)) + local.slice(-2);
}

function maskLabel(label: string): string {
  return label.slice(0, 1) + '*'.repeat(Math.max(0, label.length - 1));
}

/**
 * Masks an address for display: "johndoe@example.com" becomes "jo*****oe@e******.com". Only the
 * first two domain labels are kept. An address without "@" shows its masked local part alone, and a
 * domain without "." its masked first label alone.
 */
export function hideEmail(address: string): string {
  const [local, domain] = address.split('@');
  if (domain === undefined) return maskLocal(local);
  const [first, second] = domain.split('.');
  return `${maskLocal(local)}@${maskLabel(first)}${second === undefined ? '' : `.${second}`}`;
}

/** Loose check: some "@" has a non-"@" before it and a non-line-break after it. */
export function isEmail(text: string): boolean {
  return /[^@]@./.test(text);
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Clock text: "MM:SS", or "HH:MM:SS" from one hour on (hours are not capped at two digits). */
export function convertSeconds(seconds: number | string): string {
  const parsed = parseInt(String(seconds), 10);
  // A count that is not a number, or below zero, shows as zero rather than "NaN:NaN".
  const n = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  const hours = twoDigits(Math.floor(n / 3600));
  const parts = [twoDigits(Math.floor(n / 60) % 60), twoDigits(n % 60)];
  return (hours === '00' ? parts : [hours, ...parts]).join(':');
}

/** Stored and answered fields as text; missing ones read as empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
