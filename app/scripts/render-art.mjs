// Renders the art set (app/art) to app/public/assets/images with the system Chromium.
//
//   node scripts/render-art.mjs [name ...] [--sheet DIR]
//
// Each picture is an SVG in design units, rendered at 1.75 pixels a unit (sharp on a 3x phone up to
// 414 px wide), reduced to a 256-colour palette (dithered, except the broad backgrounds whose
// gradients band little and whose files dithering would swell) and written as a PNG; oral.gif is
// rendered frame by frame and encoded as a looping GIF. Names limit the run to those files; --sheet DIR also writes contact
// sheets (every picture at its displayed size at 375 px width, at 1x and 2x) into DIR.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { ART, GROUPS, pixelSize } from '../art/index.mjs';
import { decodePng, encodeIndexedPng } from '../art/png.mjs';
import { PREVIEWS } from '../art/previews.mjs';
import { quantize } from '../art/quantize.mjs';

const { GIFEncoder } = gifenc;
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'public/assets/images');
const FONTS = ['Noto Sans CJK SC', 'Noto Serif CJK SC'];

function parseArgs(argv) {
  const names = [];
  let sheet;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--sheet') sheet = argv[++i];
    else names.push(argv[i].replace(/\.(png|gif)$/, ''));
  }
  return { names, sheet };
}

function page(svg, background = 'transparent') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${background};overflow:hidden}svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`;
}

/** Fails with install advice when a font the art names is missing (Chromium would substitute one). */
async function checkFonts(tab) {
  const missing = await tab.evaluate((families) => {
    const ctx = document.createElement('canvas').getContext('2d');
    const width = (font) => {
      ctx.font = font;
      return ctx.measureText('Wgi音浪闯0123').width;
    };
    return families.filter((f) => width(`40px "${f}", monospace`) === width('40px monospace'));
  }, FONTS);
  if (missing.length) {
    throw new Error(
      `Missing font(s): ${missing.join(', ')}. Install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk) and run again.`,
    );
  }
}

async function shoot(tab, svg, width, height) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(page(svg));
  await tab.evaluate(() => document.fonts.ready);
  const png = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  return decodePng(png);
}

/** Root-mean-square difference (premultiplied, per channel) between a picture and its palette form. */
function paletteError(rgba, palette, indices) {
  let sum = 0;
  for (let i = 0; i < indices.length; i++) {
    const p = palette[indices[i]];
    const a = rgba[i * 4 + 3];
    for (let k = 0; k < 3; k++) {
      const d = (rgba[i * 4 + k] * a - p[k] * p[3]) / 255;
      sum += d * d;
    }
    sum += (a - p[3]) ** 2;
  }
  return Math.sqrt(sum / (indices.length * 4));
}

/** The palette form (dithered unless the entry says otherwise) and how far it is from the render. */
function encodePng(img, entry) {
  const { palette, indices } = quantize(img.rgba, img.width, img.height, { dither: entry.dither ?? true });
  return {
    bytes: encodeIndexedPng(img.width, img.height, palette, indices),
    error: paletteError(img.rgba, palette, indices),
  };
}

/** A GIF with 1-bit transparency: edge pixels are laid on the matte colour the picture sits on. */
function encodeGif(frames, entry) {
  const { width, height } = frames[0];
  const [mr, mg, mb] = entry.matte;
  const all = new Uint8Array(width * height * 4 * frames.length);
  frames.forEach((f, n) => {
    const base = n * width * height * 4;
    for (let i = 0; i < f.rgba.length; i += 4) {
      const a = f.rgba[i + 3];
      if (a < 128) continue;
      const t = a / 255;
      all[base + i] = Math.round(f.rgba[i] * t + mr * (1 - t));
      all[base + i + 1] = Math.round(f.rgba[i + 1] * t + mg * (1 - t));
      all[base + i + 2] = Math.round(f.rgba[i + 2] * t + mb * (1 - t));
      all[base + i + 3] = 255;
    }
  });
  const { palette, indices } = quantize(all, width, height * frames.length, { maxColors: 256 });
  const transparentIndex = palette.findIndex((p) => p[3] === 0);
  const rgb = palette.map(([r, g, b]) => [r, g, b]);
  const gif = GIFEncoder();
  frames.forEach((_, n) => {
    gif.writeFrame(indices.subarray(n * width * height, (n + 1) * width * height), width, height, {
      palette: n === 0 ? rgb : undefined,
      delay: entry.delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

function writeIfChanged(path, bytes) {
  let old;
  try {
    old = readFileSync(path);
  } catch {}
  if (old?.equals(bytes)) return false;
  writeFileSync(path, bytes);
  return true;
}

async function renderAll(tab, entries) {
  let total = 0;
  for (const entry of entries) {
    const { width, height } = pixelSize(entry);
    let bytes;
    let note = '';
    if (entry.frames) {
      const frames = [];
      for (let i = 0; i < entry.frames; i++) frames.push(await shoot(tab, entry.frame(i), width, height));
      bytes = encodeGif(frames, entry);
    } else {
      const png = encodePng(await shoot(tab, entry.svg(), width, height), entry);
      bytes = png.bytes;
      note = ` error ${png.error.toFixed(2)}`;
    }
    const changed = writeIfChanged(join(outDir, entry.file), bytes);
    total += bytes.length;
    console.log(
      `${changed ? 'wrote' : 'same '} ${entry.file} ${width}x${height} ${(bytes.length / 1024).toFixed(1)} KiB${note}`,
    );
  }
  return total;
}

/** Contact sheets: every picture at its displayed size at 375 px width, on the colour it sits on. */
async function contactSheets(browser, dir) {
  mkdirSync(dir, { recursive: true });
  for (const group of GROUPS) {
    const cells = ART.filter((e) => e.group === group)
      .map((e) => {
        const w = e.w / 2;
        const h = e.h / 2;
        return `<figure><div style="background:${e.sheetBg ?? 'repeating-conic-gradient(#ddd 0 25%, #fff 0 50%) 0 0/16px 16px'}"><img src="${join(outDir, e.file)}" style="width:${w}px;height:${h}px"></div><figcaption>${e.file} ${e.w}×${e.h}</figcaption></figure>`;
      })
      .join('');
    const mockups = (PREVIEWS[group] ?? [])
      .map((draw) => `<figure>${draw((f) => join(outDir, f))}</figure>`)
      .join('');
    const html = `<!doctype html><html><head><meta charset="utf-8"><style>body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:10px;align-items:flex-start;background:#f4f4f4}figure{margin:0}figure div{display:inline-block;padding:6px}img{display:block}</style></head><body>${mockups}${cells}</body></html>`;
    const htmlPath = join(dir, `sheet-${group}.html`);
    writeFileSync(htmlPath, html);
    for (const scale of [1, 2]) {
      const ctx = await browser.newContext({
        viewport: { width: 1200, height: 800 },
        deviceScaleFactor: scale,
      });
      const tab = await ctx.newPage();
      await tab.goto(`file://${htmlPath}`);
      await tab.screenshot({ path: join(dir, `sheet-${group}-${scale}x.png`), fullPage: true });
      await ctx.close();
    }
    console.log(`sheet ${join(dir, `sheet-${group}-1x.png`)} (and -2x)`);
  }
}

async function main() {
  const { names, sheet } = parseArgs(process.argv.slice(2));
  const entries = names.length ? ART.filter((e) => names.includes(e.file.replace(/\.\w+$/, ''))) : ART;
  if (names.length && entries.length !== names.length) {
    const known = new Set(ART.map((e) => e.file.replace(/\.\w+$/, '')));
    throw new Error(`Unknown picture(s): ${names.filter((n) => !known.has(n)).join(', ')}`);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    const tab = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
    await checkFonts(tab);
    const total = await renderAll(tab, entries);
    console.log(`${entries.length} file(s), ${(total / 1024).toFixed(1)} KiB`);
    if (sheet) await contactSheets(browser, resolve(sheet));
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
