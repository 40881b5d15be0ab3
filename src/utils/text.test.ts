/*
 * Table tests that pin the text helpers' exact output, including short, malformed and non-numeric
 * input.
 */
import { convertSeconds, hideEmail, isEmail } from './text';

describe('hideEmail', () => {
  test.each([
    ['johndoe@example.com', 'jo*****oe@e******.com'],
    ['abc@mail.example.co.id', 'ab*bc@m***.example'],
    ['ab@example.com', 'abab@e******.com'],
    ['a@example.com', 'aa@e******.com'],
    ['x@y@example.com', 'xx@y'],
    // outside registered addresses: no "@", a domain without "."
    ['johndoe', 'jo*****oe'],
    ['johndoe@localhost', 'jo*****oe@l********'],
  ])('%s -> %s', (address, masked) => {
    expect(hideEmail(address)).toBe(masked);
  });
});

describe('isEmail', () => {
  test.each([
    ['a@b', true],
    ['john doe@example', true],
    ['a@@', true],
    ['  text a@b more text', true],
    ['@b', false],
    ['@@b', false],
    ['a@', false],
    ['a@\nb', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

// 3725 splits into 1 hour, 62 % 60 = 2 minutes and 5 seconds. parseInt reads leading digits only,
// so "90s left" counts as 90 and 59.9 as 59.
describe('convertSeconds', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    ['125', '02:05'],
    ['90s left', '01:30'],
    [59.9, '00:59'],
    ['soon', '00:00'],
    [-5, '00:00'],
  ])('%j -> %s', (seconds, clock) => {
    expect(convertSeconds(seconds)).toBe(clock);
  });
});
