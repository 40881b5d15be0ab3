/*
 * Tables of inputs and expected results for the character count and the phone and dialling code
 * checks.
 */
import { characterCount, isCountryCode, isPhoneNumber, normaliseCountryCode } from './rules';

test.each([
  ['', 0],
  ['abc', 3],
  ['Aa1!xyz😀', 8],
  ['😀😀', 2],
  ['\uD800x', 2], // a lone surrogate is one
  ['é', 1],
])('%j has %i characters', (text, count) => {
  expect(characterCount(text)).toBe(count);
  expect(count).toBe(Array.from(text).length);
});

test.each([
  ['812', false],
  ['8123', true],
  ['123456789012345', true],
  ['1234567890123456', false],
  ['81a3', false],
])('%j is a phone number an account can hold: %s', (phone, valid) => {
  // Both bounds are tried: 4 and 15 digits pass, 3 and 16 fail.
  expect(isPhoneNumber(phone)).toBe(valid);
});

test.each([
  ['+62', true],
  ['62', true],
  ['1684', true],
  ['12345', false],
  ['', false],
  ['++62', false],
])('dialling code %j is valid: %s', (code, valid) => {
  // Only one plus is dropped, so "++62" becomes "+62" and fails.
  expect(isCountryCode(normaliseCountryCode(code))).toBe(valid);
});
