/*
 * Checks that decimalText writes numbers without an exponent and that the text reads back to the
 * same number.
 */
import { decimalText } from './form';

test.each([
  [-6.2088, '-6.2088'],
  [106.845599, '106.845599'],
  [7, '7'],
  [0, '0'],
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
  [1.5e21, '1500000000000000000000'],
  [0.1 + 0.2, '0.30000000000000004'],
])('%p goes as %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
  expect(Number(text)).toBe(value);
});
