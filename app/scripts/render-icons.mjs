// Renders the app's icons and launch splash from its art set (app/art) with the system Chromium:
// the Android launcher icons and splash into app/android/app/src/main/res, and the web app's
// manifest icons into app/public/icons.
//
//   node scripts/render-icons.mjs
//
// The launcher icon is the art's app icon (alticon): a legacy square and round icon for Android 7,
// and for Android 8 and later an adaptive icon whose background layer is the icon's gradient and
// whose foreground layer is its vinyl, notes and coin inside the adaptive icon's safe zone. The
// foreground is also the icon of Android 12's system splash. The launch splash is the art's splash
// picture at 360 × 640 dp, centred on the splash colour by the launch_background drawable. The web
// app's icons are the rounded square (192 and 512 px) and a maskable one made like the adaptive icon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { ART } from '../art/index.mjs';
import { radial } from '../art/lib.mjs';
import { decodePng, encodeIndexedPng } from '../art/png.mjs';
import { quantize } from '../art/quantize.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resDir = join(appDir, 'android/app/src/main/res');
const webIconDir = join(appDir, 'public/icons');

/** Android's density buckets and their pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function artSvg(file) {
  const entry = ART.find((e) => e.file === file);
  if (!entry) throw new Error(`${file} is not in the art set`);
  return entry.svg();
}

/** The art's 160-unit app icon placed as a nested picture at (x, y) with side `size`. */
function iconAt(svg, x, y, size) {
  return svg.replace(
    /^<svg [^>]*>/,
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 160 160">`,
  );
}

/** The icon with its gradient square taken out: the adaptive icon's foreground artwork. */
function iconArtwork() {
  const svg = artSvg('alticon.png');
  const square = '<rect width="160" height="160" fill="url(#bg)"/>';
  if (!svg.includes(square)) throw new Error('alticon.png no longer draws its background as one square');
  return svg.replace(square, '');
}

const ICON_BG = [
  [0, '#FFC55A'],
  [0.6, '#FF7A2E'],
  [1, '#E0301A'],
];

const doc = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`;

const roundedSquare = () =>
  doc(
    48,
    `<defs><clipPath id="k"><rect x="2" y="2" width="44" height="44" rx="9"/></clipPath></defs><g clip-path="url(#k)">${iconAt(artSvg('alticon.png'), 2, 2, 44)}</g>`,
  );
const iconBackground = () =>
  doc(108, `<defs>${radial('bg', ICON_BG)}</defs><rect width="108" height="108" fill="url(#bg)"/>`);
// The artwork spans about 110 of the icon's 160 units: 76 dp of icon keep it inside the 66 dp safe zone.
const iconForeground = () => doc(108, iconAt(iconArtwork(), 54 - 38, 54 - 38, 76));

/** Android pictures, each rendered once per density bucket. */
const PICTURES = [
  // Legacy icons (48 dp): the whole icon, rounded square and circle.
  {
    name: 'mipmap-%s/ic_launcher.png',
    dp: [48, 48],
    svg: roundedSquare,
  },
  {
    name: 'mipmap-%s/ic_launcher_round.png',
    dp: [48, 48],
    svg: () =>
      doc(
        48,
        `<defs><clipPath id="k"><circle cx="24" cy="24" r="22"/></clipPath></defs><g clip-path="url(#k)">${iconAt(artSvg('alticon.png'), 2, 2, 44)}</g>`,
      ),
  },
  // Adaptive icon layers (108 dp, of which the launcher shows the middle 72 dp in its own shape).
  {
    name: 'mipmap-%s/ic_launcher_background.png',
    dp: [108, 108],
    dither: false,
    svg: iconBackground,
  },
  {
    name: 'mipmap-%s/ic_launcher_foreground.png',
    dp: [108, 108],
    svg: iconForeground,
  },
  {
    name: 'drawable-port-%s/splash.png',
    dp: [360, 640],
    dither: false,
    svg: () =>
      artSvg('splash.png').replace(/^<svg ([^>]*)>/, '<svg $1 preserveAspectRatio="xMidYMid slice">'),
  },
];

/** The web app's manifest icons. */
const WEB_ICONS = [
  { file: 'icon-192.png', px: 192, svg: roundedSquare },
  { file: 'icon-512.png', px: 512, svg: roundedSquare },
  {
    file: 'icon-maskable-512.png',
    px: 512,
    svg: () =>
      iconBackground().replace(
        '</svg>',
        `${iconForeground().replace(/^<svg [^>]*>/, '<svg x="0" y="0" width="108" height="108" viewBox="0 0 108 108">')}</svg>`,
      ),
  },
];

function encode(img, dither) {
  const { palette, indices } = quantize(img.rgba, img.width, img.height, { dither });
  return encodeIndexedPng(img.width, img.height, palette, indices);
}

async function render(tab, svg, width, height) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;overflow:hidden;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`,
  );
  await tab.evaluate(() => document.fonts.ready);
  return decodePng(await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  const browser = await chromium.launch({ executablePath });
  try {
    const tab = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
    for (const picture of PICTURES) {
      const svg = picture.svg();
      for (const [bucket, scale] of Object.entries(DENSITIES)) {
        const [w, h] = picture.dp.map((dp) => Math.round(dp * scale));
        const bytes = encode(await render(tab, svg, w, h), picture.dither ?? true);
        const file = picture.name.replace('%s', bucket);
        writeFileSync(join(resDir, file), bytes);
        console.log(`wrote ${file} ${w}x${h} ${(bytes.length / 1024).toFixed(1)} KiB`);
        // drawable/ holds the mdpi splash for any configuration without a portrait qualifier.
        if (file === 'drawable-port-mdpi/splash.png')
          writeFileSync(join(resDir, 'drawable/splash.png'), bytes);
      }
    }
    mkdirSync(webIconDir, { recursive: true });
    for (const icon of WEB_ICONS) {
      const bytes = encode(await render(tab, icon.svg(), icon.px, icon.px), true);
      writeFileSync(join(webIconDir, icon.file), bytes);
      console.log(
        `wrote public/icons/${icon.file} ${icon.px}x${icon.px} ${(bytes.length / 1024).toFixed(1)} KiB`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
