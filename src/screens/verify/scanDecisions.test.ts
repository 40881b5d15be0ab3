/*
 * Checks the path from scanned text to screen plan by feeding the real classifier into
 * `planScanDecision`, so a change in either shows here. Each row gives a name, the text, the green
 * code already held, whether the location is known, and the full plan expected.
 */
import { classifyScannedText } from './classifyScannedText';
import { planScanDecision, type ScanPlan } from './scanDecisions';

/**
 * The green and the red code of one product share their first twelve characters and differ in the
 * next, Z against A. `OTHER_RED` differs from the second character on and so belongs to another
 * brand.
 */
const GREEN = 'ABCDEFGHIJKLZ001';
const RED = 'ABCDEFGHIJKLA001';
const OTHER_RED = 'AXXXXXXXXXXXA001';

test.each<[string, string, string, boolean, ScanPlan]>([
  ['position or address missing', GREEN, '', false, { pause: false, patch: { locationError: 'timeout' } }],
  [
    'old-style code',
    'dlpind002ABC',
    '',
    true,
    { pause: false, lookup: { name: 'getOldQrData', code: 'dlpind002ABC' } },
  ],
  [
    'unknown text',
    '123456789012Z',
    '',
    true,
    { pause: true, toast: { type: 'error', key: 'TOAST_ERROR_QR_INVALID2' }, resumeAfterMs: 1000 },
  ],
  ['red before green', RED, '', true, { pause: true, patch: { modalState: 'PRODUCT_ALPHA_FIRST' } }],
  [
    'red of another brand',
    OTHER_RED,
    GREEN,
    true,
    { pause: true, toast: { type: 'error', key: 'TOAST_INVALID_BRAND' }, resumeAfterMs: 1000 },
  ],
  [
    'red of the same brand',
    RED,
    GREEN,
    true,
    { pause: true, patch: { alphaCode: RED }, lookup: { name: 'getAuthenticityProductData', code: RED } },
  ],
  [
    'same green scanned directly: no pause',
    GREEN,
    GREEN,
    true,
    { pause: false, toast: { type: 'warning', key: 'TOAST_QR_ALREADY_SCANNED' }, resumeAfterMs: 1000 },
  ],
  [
    'same green from a link: paused first',
    `https://q.id/p?code=${GREEN}`,
    GREEN,
    true,
    { pause: true, toast: { type: 'warning', key: 'TOAST_QR_ALREADY_SCANNED' }, resumeAfterMs: 1000 },
  ],
  [
    'new green code',
    GREEN,
    '',
    true,
    {
      pause: false,
      lookup: { name: 'getPartialProductData', code: GREEN },
      patchAfterLookup: { zetaCode: GREEN },
    },
  ],
  [
    'new green from a link',
    `https://q.id/p?code=${GREEN}`,
    '',
    true,
    {
      pause: true,
      lookup: { name: 'getPartialProductData', code: GREEN },
      patchAfterLookup: { zetaCode: GREEN },
    },
  ],
])('%s', (_name, text, zeta, located, plan) => {
  // Compares the whole plan, so an unexpected toast, lookup or resume fails the row too.
  expect(planScanDecision(classifyScannedText(text, zeta, located))).toEqual(plan);
});
