/*
 * Turns a marked-up string into one Text with nested styled pieces, leaving the parsing to
 * splitMarkup.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors, Fonts } from '@/config';
import { splitMarkup } from './markup';

/** renderMarkdownText: one paragraph whose <G> pieces are bold green and <B> pieces bold. */
export function MarkupText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  // Plain pieces stay bare strings and take the outer style, while nested Text pieces inherit
  // whatever they do not override, such as size and alignment.
  return (
    <Text style={style}>
      {splitMarkup(text).map((piece, index) =>
        piece.style === 'plain' ? (
          piece.text
        ) : (
          <Text key={index} style={piece.style === 'green' ? styles.green : styles.bold}>
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  green: { color: Colors.GREEN, fontFamily: Fonts.SF_COMPACT_BOLD },
  bold: { fontFamily: Fonts.SF_COMPACT_BOLD },
});
