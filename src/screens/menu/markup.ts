export type MarkupPiece = { text: string; style: 'plain' | 'green' | 'bold' };

// Shortest match, never across a line break (`.` stops at one); tags do not nest.
const SEGMENT = /(<G>.*?<\/G>|<B>.*?<\/B>)/;

/** Splits the main menu body into plain, bold-green and bold pieces. */
export function splitMarkup(text: string): MarkupPiece[] {
  return text
    .split(SEGMENT)
    .filter((piece) => piece !== '')
    .map((piece) => {
      if (piece.startsWith('<G>') && piece.endsWith('</G>'))
        return { text: piece.slice(3, -4), style: 'green' };
      if (piece.startsWith('<B>') && piece.endsWith('</B>'))
        return { text: piece.slice(3, -4), style: 'bold' };
      return { text: piece, style: 'plain' };
    });
}
