/*
 * Tests the two small markups used in the verify texts: vertical bars for emphasis and G and R
 * tags for colour. The splitting functions are checked on plain data, then one real text is
 * rendered to see that the tags vanish and the colours arrive.
 */
import { render } from '@testing-library/react-native';
import { Colors } from '@/config/constants';
import { renderMarkdownText, splitBars, splitColourTags } from './markup';
import { verifyTexts } from './verifyTexts';

test.each([
  [
    'one stretch',
    'a |b| c',
    [
      ['a ', false],
      ['b', true],
      [' c', false],
    ],
  ],
  [
    'a lone bar emphasises the rest',
    'a |b c',
    [
      ['a ', false],
      ['b c', true],
    ],
  ],
  ['no bars', 'plain', [['plain', false]]],
])('bar markup: %s', (_name, text, pieces) => {
  // Pieces are flattened to pairs to keep the tables short; blanks around a stretch belong to the
  // neighbouring piece and must survive.
  expect(splitBars(text).map((p) => [p.text, p.strong])).toEqual(pieces);
});

test.each([
  [
    'both colours',
    'scan <G>GREEN</G> then <R>RED</R>.',
    [
      ['scan ', null],
      ['GREEN', 'green'],
      [' then ', null],
      ['RED', 'red'],
      ['.', null],
    ],
  ],
  [
    'shortest stretch wins',
    '<G>a</G>b</G>',
    [
      ['a', 'green'],
      ['b</G>', null],
    ],
  ],
  ['tags do not nest', '<G>x<R>y</R></G>', [['x<R>y</R>', 'green']]],
  ['an unclosed tag stays plain', 'a <R>b', [['a <R>b', null]]],
])('colour markup: %s', (_name, text, pieces) => {
  expect(splitColourTags(text).map((p) => [p.text, p.colour])).toEqual(pieces);
});

test('the red-code warning marks six stretches in both languages', () => {
  for (const lang of ['EN', 'ID'] as const) {
    // A language without this text falls back to an empty string, which has no strong piece, so
    // the count fails instead of the split crashing.
    const strong = splitBars(verifyTexts[lang].TOAST_WARNING_FIRST_SCAN_ALPHA3 ?? '').filter((p) => p.strong);
    expect(strong).toHaveLength(6);
  }
});

test('coloured stretches render without their tags', () => {
  const screen = render(<>{renderMarkdownText(verifyTexts.EN.TEXT_QR_SCANNED_Z)}</>);
  expect(
    screen.getByText(
      'You have scanned the GREEN QR on the packaging, please continue scanning the RED QR on the product',
    ),
  ).toBeTruthy();
  // getByText matches the full text of an element, so this finds the nested coloured piece and not
  // the whole sentence.
  expect(screen.getByText('GREEN')).toHaveStyle({ color: Colors.GREEN });
  expect(screen.getByText('RED')).toHaveStyle({ color: Colors.RED });
});
