/*
 * Turns texts with light markup into nested Text elements. Each of the two markups has a splitter
 * that returns plain pieces and a renderer that styles them: bars give semi-bold stretches, tags
 * give green or red ones. The markups are not combined, so a text must go to the renderer that
 * fits it.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors, Fonts } from '@/config/constants';

export type BarPiece = { text: string; strong: boolean };
export type ColourPiece = { text: string; colour: 'green' | 'red' | null };

/** Pieces between vertical bars at odd positions are emphasised; the bars are not shown. */
export function splitBars(text: string): BarPiece[] {
  // "a |b| c" splits into "a ", "b" and " c", and index 1 is strong. A leading bar gives an empty
  // piece at index 0; dropping it would swap strong and plain for the rest.
  return text.split('|').map((piece, index) => ({ text: piece, strong: index % 2 === 1 }));
}

/**
 * The lazy quantifier stops at the nearest closing tag, [\s\S] also spans line breaks, and
 * matchAll throws without the g flag.
 */
const COLOUR_TAGS = /<G>([\s\S]*?)<\/G>|<R>([\s\S]*?)<\/R>/g;

/** Cuts around every shortest "<G>…</G>" and "<R>…</R>" stretch; tags do not nest. */
export function splitColourTags(text: string): ColourPiece[] {
  const pieces: ColourPiece[] = [];
  // End of the last match, where the next plain piece starts. In "scan <G>GREEN</G>" the match
  // begins at 5 and is 12 long, so last becomes 17.
  let last = 0;
  for (const match of text.matchAll(COLOUR_TAGS)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push({ text: text.slice(last, at), colour: null });
    // Tests for undefined, not for falsy: an empty green stretch captures an empty string and must
    // not fall into the red branch.
    pieces.push(
      match[1] !== undefined ? { text: match[1], colour: 'green' } : { text: match[2], colour: 'red' },
    );
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), colour: null });
  return pieces;
}

export function renderFormattedText(text: string, style?: StyleProp<TextStyle>): ReactNode {
  return (
    <Text style={style}>
      {splitBars(text).map((piece, i) =>
        piece.strong ? (
          <Text key={i} style={{ fontFamily: Fonts.SF_COMPACT_SEMI_BOLD, color: Colors.BLACK }}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

/**
 * Handles the colour tags only; vertical bars are shown as they are.
 */
export function renderMarkdownText(text: string, style?: StyleProp<TextStyle>): ReactNode {
  return (
    <Text style={style}>
      {splitColourTags(text).map((piece, i) =>
        piece.colour ? (
          <Text
            key={i}
            style={{
              fontFamily: Fonts.SF_COMPACT_BOLD,
              color: piece.colour === 'green' ? Colors.GREEN : Colors.RED,
            }}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
