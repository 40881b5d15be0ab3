// Renders the vector sources in scripts/images/ to the PNG (and one JPEG) assets the app ships.
// Fonts come from the Inter npm files only, never the system, so every machine renders the same pixels.
//   node scripts/render-images.mjs          write the assets
//   node scripts/render-images.mjs --check  exit 1 when a committed asset differs from its source
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const sources = join(root, 'scripts/images');
const inter = (weight) => join(root, `node_modules/@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`);
const fontFiles = ['400Regular', '600SemiBold', '700Bold'].map(inter);

// source file, output path, output width in pixels
const assets = [
  ['logo.svg', 'src/images/logo.png', 960],
  ['logo_red.svg', 'src/images/logo_red.png', 200],
  ['qr-icon.svg', 'src/images/qr-icon.png', 300],
  ['welcomequendoEN.svg', 'src/images/welcomequendoEN.png', 900],
  ['welcomequendoIN.svg', 'src/images/welcomequendoIN.png', 900],
  ['onboard-logo2.svg', 'src/images/onboard-logo2.png', 1000],
  ['onboard-logo-in.svg', 'src/images/onboard-logo-in.png', 1000],
  ['onboard-icon-phone.svg', 'src/images/onboard-icon-phone.png', 400],
  ['onboard-icon.svg', 'src/images/onboard-icon.png', 400],
  ['backGroundScreen.svg', 'src/images/backGroundScreen.jpg', 1080],
  ['app-icon.svg', 'assets/icon.png', 1024],
  ['adaptive-icon.svg', 'assets/adaptive-icon.png', 1024],
  ['splash.svg', 'assets/splash.png', 960],
  ['notification-icon.svg', 'assets/notification-icon.png', 96],
  // The installable web app's icons (public/manifest.webmanifest).
  ['app-icon.svg', 'public/icons/icon-192.png', 192],
  ['app-icon.svg', 'public/icons/icon-512.png', 512],
];

async function encodeJpeg(png) {
  // jimp-compact ships with Expo's image tooling; its baseline encoder is deterministic.
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(png);
  return image.quality(86).getBufferAsync(Jimp.MIME_JPEG);
}

async function render([source, output, width]) {
  const svg = readFileSync(join(sources, source), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const png = resvg.render().asPng();
  return output.endsWith('.jpg') ? encodeJpeg(png) : png;
}

const check = process.argv.includes('--check');
let stale = 0;
for (const asset of assets) {
  const target = join(root, asset[1]);
  const bytes = await render(asset);
  if (check) {
    let current = null;
    try {
      current = readFileSync(target);
    } catch {}
    if (!current || !current.equals(bytes)) {
      stale += 1;
      console.error(`stale: ${relative(root, target)}`);
    }
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${relative(root, target)}  ${bytes.length} bytes`);
  }
}
if (stale > 0) process.exit(1);
