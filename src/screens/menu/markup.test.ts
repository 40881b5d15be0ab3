/*
 * Checks how splitMarkup cuts a body text into styled pieces, including inputs whose tags must
 * stay visible as text.
 */
import { splitMarkup } from './markup';

describe('main menu body markup', () => {
  test.each([
    [
      'green and bold segments',
      'Scan the <G>GREEN</G> <B>Quendo QR</B> now',
      [
        ['Scan the ', 'plain'],
        ['GREEN', 'green'],
        [' ', 'plain'],
        ['Quendo QR', 'bold'],
        [' now', 'plain'],
      ],
    ],
    [
      'shortest match',
      '<B>a</B>x<B>b</B>',
      [
        ['a', 'bold'],
        ['x', 'plain'],
        ['b', 'bold'],
      ],
    ],
    ['never across a line break', 'x <G>a\nb</G> y', [['x <G>a\nb</G> y', 'plain']]],
    ['other tags stay literal', '<R>red</R> <b>x</b>', [['<R>red</R> <b>x</b>', 'plain']]],
    ['no nesting: the inner tag shows', '<B><G>x</G></B>', [['<G>x</G>', 'bold']]],
    ['unclosed tag', 'a <G>b', [['a <G>b', 'plain']]],
  ])('%s', (_name, text, expected) => {
    // Pieces are compared in order as text and style pairs, so a lost space or a leftover empty
    // piece fails the row.
    expect(splitMarkup(text).map((p) => [p.text, p.style])).toEqual(expected);
  });
});
