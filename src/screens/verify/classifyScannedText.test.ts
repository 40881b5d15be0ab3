/*
 * Runs the classifier over a table of scanned texts and compares whole decisions, so a wrong kind,
 * code or link flag fails the row. Many rows would satisfy two rules at once and thereby pin the
 * order of the checks: location, old style, plausibility, the text's own 13th character, and last
 * the code carried by a link.
 */
import { classifyScannedText, type ScanDecision } from './classifyScannedText';

// Characters 2-12 are the brand part; the 13th says green (Z) or red (A).
const GREEN = 'Q12345678901Z0001';
/**
 * Same brand part as GREEN but another ending, so it counts as a new green code and not as a
 * repeat.
 */
const GREEN_2 = 'Q12345678901Z0002';
/**
 * The first character differs from GREEN's, yet the brand matches: slice(1, 12) gives 12345678901
 * for both.
 */
const RED_SAME = 'R12345678901A0001';
/**
 * Its brand part is 99999999999, which no green code here shares.
 */
const RED_OTHER = 'R99999999999A0001';
/**
 * The link's own 13th character is the "f" of "verify", neither A nor Z, so classification goes on
 * to the code it carries.
 */
const LINK = `https://verify.example/p?code=${GREEN}`;

/**
 * The defaults fit the decisions that carry no code, so those rows name just the kind.
 */
const d = (kind: ScanDecision['kind'], code: string | null = null, fromLink = false): ScanDecision => ({
  kind,
  code,
  fromLink,
});

// Columns are the row's name, the scanned text, the accepted green code, whether the location is
// known, and the expected decision. The veriZ row shows the text's own 13th character winning over
// its "code=" part. The row with "code=" twice keeps "&x=1", because the cut falls right before
// the second marker.
test.each<[string, string, string, boolean, ScanDecision]>([
  ['no location, even for an old-style code', 'dlpind002abc', '', false, d('LOCATION_MISSING')],
  ['no location for a green code', GREEN, '', false, d('LOCATION_MISSING')],
  ['old-style code before any green code', 'dlpind002xyz', '', true, d('OLD_STYLE', 'dlpind002xyz')],
  [
    'old-style code whose 13th character is A',
    'dlpind002123A5',
    GREEN,
    true,
    d('OLD_STYLE', 'dlpind002123A5'),
  ],
  [
    'old-style prefix is case-sensitive',
    'DLPIND002123Z5',
    '',
    true,
    d('PRODUCT_INFORMATION', 'DLPIND002123Z5'),
  ],
  ['three leading digits, 13th Z, no link', '123456789012Z34', '', true, d('NOT_RECOGNISED')],
  ['three leading digits, 13th A, no link', '123456789012A34', GREEN, true, d('NOT_RECOGNISED')],
  ['empty text', '', GREEN, true, d('NOT_RECOGNISED')],
  ['red code with no green accepted', RED_SAME, '', true, d('RED_BEFORE_GREEN', RED_SAME)],
  ['red code of the same brand', RED_SAME, GREEN, true, d('AUTHENTICATE', RED_SAME)],
  ['red code of another brand', RED_OTHER, GREEN, true, d('OTHER_BRAND', RED_OTHER)],
  ['the accepted green code again', GREEN, GREEN, true, d('ALREADY_SCANNED', GREEN)],
  ['a different green code', GREEN_2, GREEN, true, d('PRODUCT_INFORMATION', GREEN_2)],
  ['a lower-case z is not green', 'Q12345678901z0001', '', true, d('NOT_RECOGNISED')],
  ['a lower-case a is not red', 'Q12345678901a0001', GREEN, true, d('NOT_RECOGNISED')],
  ['a text shorter than 13 characters', 'Q1234567890Z', '', true, d('NOT_RECOGNISED')],
  ['a link carrying a new green code', LINK, '', true, d('PRODUCT_INFORMATION', GREEN, true)],
  ['a link carrying the accepted green code', LINK, GREEN, true, d('ALREADY_SCANNED', GREEN, true)],
  [
    'a link carrying a red code',
    `https://verify.example/p?code=${RED_SAME}`,
    GREEN,
    true,
    d('NOT_RECOGNISED'),
  ],
  [
    'a link starting with digits still counts',
    `123://x?code=${GREEN}`,
    '',
    true,
    d('PRODUCT_INFORMATION', GREEN, true),
  ],
  [
    'a link with code= twice carries the middle',
    `https://v.example/?code=${GREEN}&x=1code=other`,
    '',
    true,
    d('PRODUCT_INFORMATION', `${GREEN}&x=1`, true),
  ],
  ['a link carrying nothing', 'https://verify.example/p?code=', '', true, d('NOT_RECOGNISED')],
  ['a link is not decoded', 'https://v.example/?code=Q12345678901%5A', '', true, d('NOT_RECOGNISED')],
  [
    'a link whose own 13th character is Z is a green code',
    'https://veriZ.example/?code=X',
    '',
    true,
    d('PRODUCT_INFORMATION', 'https://veriZ.example/?code=X'),
  ],
  ['a plain web address without code=', 'https://example.com/product', GREEN, true, d('NOT_RECOGNISED')],
])('%s', (_name, text, zetaCode, hasLocation, expected) => {
  expect(classifyScannedText(text, zetaCode, hasLocation)).toEqual(expected);
});
