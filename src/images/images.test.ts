/*
 * Guards the picture files: the names resolve, key files have their expected pixel sizes, and the
 * committed images agree with the render script's check. Sizes are read straight from the file
 * headers, without an image library.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Images } from '../config/images';

const root = join(__dirname, '../..');

/** Width and height from a PNG header, or from the first frame header of a baseline JPEG. */
function imageSize(file: string): [number, number] {
  const bytes = readFileSync(join(root, file));
  if (bytes.readUInt32BE(0) === 0x89504e47) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    // A JPEG frame header stores height before width, so the two reads are swapped to return width
    // first.
    if (marker === 0xffc0 || marker === 0xffc2)
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    // A segment's length counts its own two bytes but not the marker's: length 16 at offset 2
    // leads to offset 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error(`no frame header in ${file}`);
}

test('every named picture is bundled', () => {
  for (const source of Object.values(Images)) expect(source).toBeDefined();
  expect(Object.keys(Images)).toHaveLength(10);
});

test.each([
  ['src/images/backGroundScreen.jpg', 1080, 1920],
  ['src/images/logo_red.png', 200, 200],
  ['src/images/qr-icon.png', 300, 300],
  ['assets/icon.png', 1024, 1024],
  ['assets/adaptive-icon.png', 1024, 1024],
  ['assets/notification-icon.png', 96, 96],
])('%s is %ix%i', (file, width, height) => {
  expect(imageSize(file)).toEqual([width, height]);
});

test('the committed pictures match their vector sources', () => {
  // A non-zero exit makes execFileSync throw, which fails the test.
  execFileSync(process.execPath, [join(root, 'scripts/render-images.mjs'), '--check'], { stdio: 'pipe' });
});
