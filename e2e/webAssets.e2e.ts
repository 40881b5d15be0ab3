/*
 * Checks what the web build downloads on a first visit, and that its cut-down icon font matches
 * the packaged one. A response listener collects paths from before the first navigation, and later
 * steps compare that growing list with the fonts drawn, the scripts named in the HTML and the icon
 * font fetched after a tick. The order matters: the checks for absent files run before the
 * checkbox is pressed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './support/fixtures';

const fullIconFont = path.resolve(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
/**
 * Maps each icon name to its code point; the glyph comparison covers exactly these entries.
 */
const subsetMap: Record<string, number> = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '../assets/web-icons/Ionicons.json'), 'utf8'),
);

// The Inter file behind each family name.
const FACE_FILES: Record<string, string> = {
  'SFCompactText-Regular': 'inter-latin-400-normal',
  'SFCompactText-Medium': 'inter-latin-500-normal',
  'SFCompactText-SemiBold': 'inter-latin-600-normal',
  'SFCompactText-Bold': 'inter-latin-700-normal',
  'SFCompactText-BoldItalic': 'inter-latin-700-italic',
};

test('a first visit fetches only the WOFF2 faces its texts are drawn in, no decoder, and icons from the subset', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  await page.goto('/');
  const heading = page.getByText('HOW TO USE Quendo® APP:');
  await expect(heading).toBeVisible({ timeout: 15_000 });
  // The promise resolves to a FontFaceSet, which cannot usefully be passed back to the test, so it
  // is mapped to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  // Every family a visible text uses is a real, loaded face, and only those faces were fetched.
  const drawn = await page.evaluate(() => {
    const fontSet = () => document.fonts as unknown as Iterable<FontFace>;
    const families = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const parent = walker.currentNode.parentElement;
      // Skips blank text and parents without a layout box, such as those under display: none, as
      // these need no font.
      if (parent && walker.currentNode.textContent?.trim() && parent.getClientRects().length) {
        families.add(getComputedStyle(parent).fontFamily.split(',')[0].replace(/"/g, '').trim());
      }
    }
    const loaded = Array.from(fontSet())
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
    return { families: [...families].filter((f) => f.startsWith('SFCompactText')), loaded };
  });
  // With an empty list the loop below would pass without checking anything.
  expect(drawn.families.length).toBeGreaterThan(0);
  for (const family of drawn.families) expect(drawn.loaded).toContain(family);
  const fontFiles = fetched.filter((url) => /\.(woff2?|ttf|otf)$/.test(url));
  expect(fontFiles.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
  // A family missing from FACE_FILES becomes undefined here and fails the comparison. Duplicates
  // are kept in the fetched list, so a face downloaded twice fails too.
  const wanted = drawn.families.map((family) => FACE_FILES[family]).sort();
  const got = fontFiles.map((url) => /(inter-latin-\d+-\w+)\./.exec(url)?.[1]).sort();
  expect(got).toEqual(wanted);

  // All five families are declared, each with its weight's Latin and Latin Extended files.
  const declared = await page.evaluate(() =>
    Array.from((document.getElementById('app-fonts') as HTMLStyleElement).sheet!.cssRules).map((rule) => {
      const style = (rule as CSSFontFaceRule).style;
      const family = style.getPropertyValue('font-family').replace(/"/g, '');
      return `${family} ${/(inter-latin(?:-ext)?-\d+-\w+)\./.exec(style.getPropertyValue('src'))?.[1]}`;
    }),
  );
  // Five families with two files each make ten entries; inter-latin-400-normal, for instance, also
  // expects inter-latin-ext-400-normal.
  expect(declared.sort()).toEqual(
    Object.entries(FACE_FILES)
      .flatMap(([family, file]) => [`${family} ${file}`, `${family} ${file.replace('latin', 'latin-ext')}`])
      .sort(),
  );

  // The scanner's decoder, and the code that loads it, wait for the scanner.
  const html = await (await page.request.get('/')).text();
  const pageScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // The page's own scripts and nothing else, in whatever order their requests went out.
  expect(fetched.filter((url) => url.endsWith('.js')).sort()).toEqual(pageScripts.sort());
  expect(fetched.filter((url) => url.includes('zxing'))).toEqual([]);

  // Ticking the box draws an icon: its font is the subset, and each glyph in it draws exactly as
  // in the packaged font.
  const iconFont = page.waitForResponse((r) => /\/web-icons\/Ionicons\.\w+\.woff2$/.test(r.url()));
  // The wait for the icon font is already set up, so this press may trigger the download at once.
  await page.getByRole('checkbox').first().click();
  const subsetUrl = (await iconFont).url();
  expect(fetched.filter((url) => url.includes('Ionicons') && !url.includes('/web-icons/'))).toEqual([]);
  const differing = await page.evaluate(
    async ({ subsetUrl, full, codes }) => {
      // The packaged font crosses into the page as base64, since arguments are serialised, and is
      // turned back into bytes here.
      const bytes = Uint8Array.from(atob(full), (c) => c.charCodeAt(0));
      const faces = [new FontFace('icons-subset', `url(${subsetUrl})`), new FontFace('icons-full', bytes)];
      // Each face is loaded before any drawing; canvas text would otherwise silently use a
      // fallback font.
      for (const face of faces) (document.fonts as unknown as Set<FontFace>).add(await face.load());
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (family: string, code: number) => {
        context.clearRect(0, 0, 48, 48);
        context.font = `40px "${family}"`;
        context.fillText(String.fromCodePoint(code), 4, 40);
        return context.getImageData(0, 0, 48, 48).data;
      };
      // A space must leave no pixels, which shows that the canvas starts clean and that ink means
      // a drawn glyph.
      const blank = draw('icons-full', 0x20).every((v) => v === 0);
      const wrong: string[] = [];
      for (const [name, code] of Object.entries(codes)) {
        const a = draw('icons-subset', code);
        const b = draw('icons-full', code);
        const inked = b.some((v) => v !== 0);
        // Two empty drawings would be equal, so an icon without ink in the packaged font is
        // reported as wrong as well.
        if (!inked || a.some((v, i) => v !== b[i])) wrong.push(name);
      }
      return { blank, wrong };
    },
    { subsetUrl, full: fs.readFileSync(fullIconFont).toString('base64'), codes: subsetMap },
  );
  expect(differing).toEqual({ blank: true, wrong: [] });
});
