import { Asset } from 'expo-asset';
import { Fonts } from './constants';
import latin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import latinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import latin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import latinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import latin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import latinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import latin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import latinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import latin700Italic from '@fontsource/inter/files/inter-latin-700-italic.woff2';
import latinExt700Italic from '@fontsource/inter/files/inter-latin-ext-700-italic.woff2';

// Latin covers both interface languages; Latin Extended is fetched only when a text (a name, an
// address) holds one of its characters. Ranges as the packaged subsets declare them.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The five family names the screens use, each one weight of the open Inter family, as WOFF2 subsets. */
export const fontFiles = {
  [Fonts.SF_COMPACT_REGULAR]: [latin400, latinExt400],
  [Fonts.SF_COMPACT_MEDIUM]: [latin500, latinExt500],
  [Fonts.SF_COMPACT_SEMI_BOLD]: [latin600, latinExt600],
  [Fonts.SF_COMPACT_BOLD]: [latin700, latinExt700],
  [Fonts.SF_COMPACT_BOLD_ITALIC]: [latin700Italic, latinExt700Italic],
} as const;

const STYLE_ID = 'app-fonts';

/** The @font-face rules; each file is fetched only once a text drawn in its family needs it. */
export function fontFaceCss(): string {
  return Object.entries(fontFiles)
    .flatMap(([family, [latin, latinExt]]) =>
      [
        [latin, LATIN],
        [latinExt, LATIN_EXT],
      ].map(
        ([file, range]) =>
          // Text waits briefly for its face rather than flashing in another one.
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");unicode-range:${range};font-display:block}`,
      ),
    )
    .join('\n');
}

function register(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

/**
 * True at once: the families are declared, not loaded, so a weight no screen draws is never fetched,
 * and the browser holds a text back until its face arrives.
 */
export function useAppFonts(): boolean {
  register();
  return true;
}
