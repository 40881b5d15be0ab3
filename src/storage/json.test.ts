/*
 * Checks that isJSON accepts a text when it parses to a truthy value, so valid JSON such as 0 or
 * null gives false.
 */
import { isJSON } from './json';

describe('isJSON', () => {
  test.each([
    ['{}', true],
    ['[]', true],
    ['"a"', true],
    ['true', true],
    ['12', true],
    ['{"url":"x"}', true],
    ['0', false],
    ['null', false],
    ['false', false],
    ['""', false],
    ['a', false],
    ['{broken', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (text, expected) => {
    expect(isJSON(text)).toBe(expected);
  });
});
