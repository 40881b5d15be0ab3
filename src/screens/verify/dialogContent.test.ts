/*
 * Checks the functions that choose the verify dialogs' texts, map links and next steps. They are
 * called with plain records holding the fields they read, so nothing is rendered and no screen
 * state has to be built. Several rows set two conditions at once to pin which of them wins.
 */
import {
  authenticityParagraphs,
  cancelReportTarget,
  checkAuthenticityStep,
  districtOf,
  legacyParagraphs,
  scanOrderNote,
} from './dialogContent';

// Jest hoists this call above the imports, so the config is already replaced when the tested
// module and its dependencies load. Only StoreURLPROD exists in the replacement; another name read
// from it would be undefined.
jest.mock('@/config/env', () => ({ StoreURLPROD: 'https://shop.example/' }));

// The first item mixes a string and a number: the label repeats both as sent, while the link's
// coordinates are parsed to numbers. The other items each lack a usable latitude and keep their
// text without a link.
test('authenticity paragraphs link a place only when both coordinates are given', () => {
  expect(
    authenticityParagraphs([
      { text: 'Green scanned in Jakarta', lat: '-6.2', long: 106.8 },
      { text: 'no latitude', long: 106.8 },
      { text: 'zero counts as absent', lat: 0, long: 106.8 },
      { text: 'empty text too', lat: '', long: '1' },
    ]),
  ).toEqual([
    { text: 'Green scanned in Jakarta', link: { label: '(-6.2, 106.8)', latitude: -6.2, longitude: 106.8 } },
    { text: 'no latitude', link: null },
    { text: 'zero counts as absent', link: null },
    { text: 'empty text too', link: null },
  ]);
  // Input that isn't an array gives an empty list instead of throwing, so a dialog can render
  // before any paragraphs exist.
  expect(authenticityParagraphs(null)).toEqual([]);
});

describe('legacy paragraphs', () => {
  // Strings and numbers are mixed on purpose here, since both forms must end up as numeric
  // coordinates.
  const EN = {
    paragraph_1: 'Made in',
    paragraph_1_lat: '-6.1',
    paragraph_1_long: '106.1',
    paragraph_2_part_1: 'Shipped from',
    paragraph_2_part_1_lat: -7,
    paragraph_2_part_1_long: 110,
    paragraph_2_part_2: 'Sold at',
    paragraph_2_part_2_lat: -8,
    paragraph_2_part_2_long: 115,
    paragraph_3: 'Thanks',
  };

  // The Indonesian record has no coordinates of its own, so the links expected below can only come
  // from EN. Its empty paragraph_2_part_2 removes that whole paragraph, leaving three entries
  // where English has four.
  test('Indonesian texts with the English coordinates; an empty second part drops its link', () => {
    const ID = {
      paragraph_1: 'Dibuat di',
      paragraph_2_part_1: 'Dikirim dari',
      paragraph_2_part_2: '',
      paragraph_3: 'Terima kasih',
    };
    expect(legacyParagraphs({ EN, ID: ID as never }, 'ID')).toEqual([
      { text: 'Dibuat di', link: { label: '(-6.1, 106.1)', latitude: -6.1, longitude: 106.1 } },
      { text: 'Dikirim dari', link: { label: '(-7, 110)', latitude: -7, longitude: 110 } },
      { text: 'Terima kasih', link: null },
    ]);
    expect(legacyParagraphs({ EN, ID: ID as never }, 'EN')).toHaveLength(4);
  });

  // Zero is filled in before the label is built, so it reads "(0, 0)" and not "(undefined,
  // undefined)". Three entries remain because only the second part of paragraph 2 is dropped when
  // empty; the others stay with empty text.
  test('missing coordinates show and open as zero', () => {
    const paragraphs = legacyParagraphs({ EN: { paragraph_1: 'x' } as never }, 'EN');
    expect(paragraphs[0]).toEqual({ text: 'x', link: { label: '(0, 0)', latitude: 0, longitude: 0 } });
    expect(paragraphs.map((p) => p.text)).toEqual(['x', '', '']);
  });
});

// The first row also carries the 'QRA' marker, which shows that a verdict delivered with the
// product answer suppresses the note whatever the marker says.
test.each([
  [{ partialHasAuthenticity: true, scanOrderMarker: 'QRA' as const }, null],
  [
    { partialHasAuthenticity: false, scanOrderMarker: 'QRA' as const },
    { key: 'TEXT_QR_SCANNED_A', markup: false },
  ],
  [
    { partialHasAuthenticity: false, scanOrderMarker: '' as const },
    { key: 'TEXT_QR_SCANNED_Z', markup: true },
  ],
])('scan-order note for %j', (state, note) => {
  expect(scanOrderNote(state)).toEqual(note);
});

// Without a red code, partialHasAuthenticity decides: false leads to PRODUCT_PARTIAL even though
// paragraphs exist, true leads to the verdict. With a red code and null paragraphs, the legacy
// dialog is chosen only if oldInformation is set.
test.each([
  [
    'from the unrecognised verdict',
    { alphaCode: '', authenticityData: [{ text: 'x' }], partialHasAuthenticity: false },
    'PRODUCT_PARTIAL',
  ],
  [
    'with no verdict known but legacy information',
    { alphaCode: 'A1', authenticityData: null, partialHasAuthenticity: false, oldInformation: {} },
    'PRODUCT_OLD_INFORMATION',
  ],
  [
    'from a verdict whose paragraphs came as null',
    { alphaCode: 'A1', authenticityData: null, partialHasAuthenticity: false },
    'PRODUCT_AUTHENTICITY',
  ],
  [
    'from the verdict',
    { alphaCode: 'A1', authenticityData: [], partialHasAuthenticity: false },
    'PRODUCT_AUTHENTICITY',
  ],
  [
    'verdict carried by the product answer',
    { alphaCode: 'A1', authenticityData: null, partialHasAuthenticity: true },
    'PRODUCT_AUTHENTICITY',
  ],
  [
    'verdict carried by the product answer, no red code scanned',
    { alphaCode: '', authenticityData: [{ text: 'x' }], partialHasAuthenticity: true },
    'PRODUCT_AUTHENTICITY',
  ],
])('cancelling a report %s', (_name, state, target) => {
  // The row is spread last, so the one row with its own oldInformation overrides the null default.
  expect(cancelReportTarget({ oldInformation: null, ...state })).toBe(target);
});

// The location step needs both latitude and address to be null, and it then comes before an
// existing verdict. In the second row a latitude alone is enough to move on to the verdict.
test.each([
  [{ latitude: null, address: null, authenticityData: [{ text: 'x' }] }, 'location'],
  [{ latitude: -6, address: null, authenticityData: [{ text: 'x' }] }, 'verdict'],
  [{ latitude: -6, address: 'a', authenticityData: null }, 'scan_red'],
])('the pulsating button with %j', (state, step) => {
  expect(checkAuthenticityStep(state)).toBe(step);
});

// Splitting at commas leaves the space after each comma in place, hence " Menteng" at index 3. Two
// pieces are too few and give null.
test('the district is the fourth piece of the address', () => {
  expect(districtOf('Jl. A, No. 1, Gondangdia, Menteng, Jakarta')).toBe(' Menteng');
  expect(districtOf('Jakarta, Indonesia')).toBeNull();
});
