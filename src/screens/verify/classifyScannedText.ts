export type ScanDecisionKind =
  | 'LOCATION_MISSING'
  | 'OLD_STYLE'
  | 'NOT_RECOGNISED'
  | 'RED_BEFORE_GREEN'
  | 'OTHER_BRAND'
  | 'AUTHENTICATE'
  | 'ALREADY_SCANNED'
  | 'PRODUCT_INFORMATION';

export type ScanDecision = {
  kind: ScanDecisionKind;
  /** The code the decision applies to; null where none does. */
  code: string | null;
  /** True when the code was carried by a link ("...code=..."). */
  fromLink: boolean;
};

const OLD_STYLE_PREFIX = 'dlpind002';
const LINK_MARKER = 'code=';

const isOldStyle = (text: string) => text.startsWith(OLD_STYLE_PREFIX);
/** 13th character, counted from 1; texts shorter than 13 have none. */
const thirteenth = (text: string) => text.charAt(12);
const isRed = (text: string) => thirteenth(text) === 'A';
const isGreen = (text: string) => thirteenth(text) === 'Z';
const brandPart = (text: string) => text.slice(1, 12);

function isPlausible(text: string): boolean {
  return text.includes(LINK_MARKER) || /[A-Za-z]/.test(text.slice(0, 3));
}

/** The code a link carries: after the first "code=", up to a second one; not decoded. */
export function codeFromLink(text: string): string | null {
  const start = text.indexOf(LINK_MARKER);
  if (start < 0) return null;
  const from = start + LINK_MARKER.length;
  const end = text.indexOf(LINK_MARKER, from);
  return end < 0 ? text.slice(from) : text.slice(from, end);
}

const decision = (kind: ScanDecisionKind, code: string | null = null, fromLink = false): ScanDecision => ({
  kind,
  code,
  fromLink,
});

/**
 * What a scanned text means given the green code already accepted ("" while none is) and
 * whether the phone's position and its address are both known. Pure: reads nothing else.
 */
export function classifyScannedText(text: string, zetaCode: string, hasLocation: boolean): ScanDecision {
  if (!hasLocation) return decision('LOCATION_MISSING');
  if (isOldStyle(text)) return decision('OLD_STYLE', text);
  if (!isPlausible(text)) return decision('NOT_RECOGNISED');
  if (isRed(text)) {
    if (zetaCode === '') return decision('RED_BEFORE_GREEN', text);
    if (brandPart(text) !== brandPart(zetaCode)) return decision('OTHER_BRAND', text);
    return decision('AUTHENTICATE', text);
  }
  if (isGreen(text)) return decision(text === zetaCode ? 'ALREADY_SCANNED' : 'PRODUCT_INFORMATION', text);

  const carried = codeFromLink(text);
  if (carried === null || !isGreen(carried)) return decision('NOT_RECOGNISED');
  return decision(carried === zetaCode ? 'ALREADY_SCANNED' : 'PRODUCT_INFORMATION', carried, true);
}
