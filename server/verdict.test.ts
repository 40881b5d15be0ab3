/*
 * Checks the wording of the closing line about earlier scans, first with chosen counts in both
 * languages and then by sweeping small counts for grammar slips.
 */
import { earlierLine, type Language } from './verdict';

// Each expected text is just the start of the line, so the advice after "If" or "Jika" can change
// without touching these rows.
test.each<[Language, 'pair' | 'old', number, number, string]>([
  [
    'EN',
    'pair',
    2,
    0,
    'Both earlier checks of this pair were yours, so this is a repeat check of your own product.',
  ],
  [
    'EN',
    'pair',
    5,
    0,
    'All 5 earlier checks of this pair were yours, so this is a repeat check of your own product.',
  ],
  ['EN', 'pair', 1, 1, 'The only earlier check was made by another shopper. If'],
  ['EN', 'pair', 3, 3, 'All 3 earlier checks were made by other shoppers. If'],
  ['EN', 'old', 1, 0, 'The only earlier scan of this code was yours.'],
  ['EN', 'old', 3, 0, 'All 3 earlier scans of this code were yours.'],
  ['EN', 'old', 2, 1, '1 of 2 earlier scans was made by another shopper. If'],
  ['EN', 'old', 4, 2, '2 of 4 earlier scans were made by other shoppers. If'],
  ['ID', 'pair', 1, 0, 'Satu-satunya pemeriksaan sebelumnya adalah milik anda, jadi'],
  ['ID', 'pair', 5, 2, '2 dari 5 pemeriksaan sebelumnya dilakukan oleh pembeli lain. Jika'],
  ['ID', 'old', 1, 1, 'Satu-satunya pemindaian sebelumnya dilakukan oleh pembeli lain. Jika'],
  ['ID', 'old', 3, 0, 'Semua 3 pemindaian sebelumnya adalah milik anda.'],
])('%s %s, %i earlier, %i by others: %s', (lang, kind, count, byOthers, start) => {
  expect(earlierLine(lang, kind, count, byOthers).startsWith(start)).toBe(true);
});

// Counts start at 1 because the verdict builders word an empty history themselves.
test('no closing line hedges its number with "(s)" or puts one with a plural', () => {
  for (const lang of ['EN', 'ID'] as const)
    for (const kind of ['pair', 'old'] as const)
      for (let count = 1; count <= 4; count++)
        for (let byOthers = 0; byOthers <= count; byOthers++) {
          const line = earlierLine(lang, kind, count, byOthers);
          // "1 of 3 earlier checks were" would match and fail, while "1 of 3 earlier checks was"
          // passes.
          expect(line).not.toMatch(/\(s\)|\b1 (of \d+ )?earlier (checks|scans) were|\bAll 1\b|Semua 1\b/);
        }
});
