// Colour reduction for the flat art: median cut over the picture's colours, refined by a few
// k-means rounds, then mapping with optional Floyd–Steinberg dithering (for broad gradients).
// Distances are taken on premultiplied colours, so nearly transparent pixels match by their alpha.

function premul(key) {
  const a = key >>> 24;
  const f = a / 255;
  return [(key & 0xff) * f, ((key >>> 8) & 0xff) * f, ((key >>> 16) & 0xff) * f, a];
}

/** The palette (premultiplied) of rgba, with a fully transparent entry first when the picture has one. */
function buildPalette(rgba, maxColors) {
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const counts = new Map();
  let transparent = false;
  for (let i = 0; i < view.length; i++) {
    const key = view[i] >>> 24 === 0 ? 0 : view[i];
    if (key === 0) transparent = true;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  counts.delete(0);
  const colors = [...counts].map(([key, n]) => ({ key, n, p: premul(key) }));
  const slots = maxColors - (transparent ? 1 : 0);
  let palette = colors.length <= slots ? colors.map((c) => c.p) : medianCut(colors, slots);
  if (colors.length > slots) palette = refine(colors, palette, 3);
  return transparent ? [[0, 0, 0, 0], ...palette] : palette;
}

function unpremul([r, g, b, a]) {
  if (a === 0) return [0, 0, 0, 0];
  const f = 255 / a;
  const c = (v) => Math.max(0, Math.min(255, Math.round(v * f)));
  return [c(r), c(g), c(b), Math.round(a)];
}

function medianCut(colors, slots) {
  const boxes = [withStats(colors)];
  while (boxes.length < slots) {
    // Split the box whose colours lie furthest from their mean (largest weighted squared error
    // along one channel), so gradients get as many entries as their spread needs.
    let pick = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].colors.length > 1 && (pick < 0 || boxes[i].sse > boxes[pick].sse)) pick = i;
    }
    if (pick < 0 || boxes[pick].sse <= 0) break;
    const { colors: box, channel } = boxes[pick];
    box.sort((a, b) => a.p[channel] - b.p[channel]);
    let total = 0;
    for (const c of box) total += c.n;
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(pick, 1, withStats(box.slice(0, cut)), withStats(box.slice(cut)));
  }
  return boxes.map((b) => mean(b.colors));
}

/** A box of colours with the channel of largest weighted squared error and that error. */
function withStats(colors) {
  let n = 0;
  const s = [0, 0, 0, 0];
  const q = [0, 0, 0, 0];
  for (const c of colors) {
    n += c.n;
    for (let k = 0; k < 4; k++) {
      s[k] += c.p[k] * c.n;
      q[k] += c.p[k] * c.p[k] * c.n;
    }
  }
  let channel = 0;
  let sse = -1;
  for (let k = 0; k < 4; k++) {
    const e = q[k] - (s[k] * s[k]) / n;
    if (e > sse) {
      sse = e;
      channel = k;
    }
  }
  return { colors, channel, sse };
}

function mean(box) {
  const s = [0, 0, 0, 0];
  let n = 0;
  for (const c of box) {
    for (let k = 0; k < 4; k++) s[k] += c.p[k] * c.n;
    n += c.n;
  }
  return s.map((v) => v / n);
}

function nearest(palette, r, g, b, a) {
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const dr = p[0] - r;
    const dg = p[1] - g;
    const db = p[2] - b;
    const da = p[3] - a;
    const d = dr * dr + dg * dg + db * db + da * da;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

function refine(colors, palette, rounds) {
  let pal = palette;
  for (let round = 0; round < rounds; round++) {
    const sums = pal.map(() => [0, 0, 0, 0, 0]);
    for (const c of colors) {
      const s = sums[nearest(pal, c.p[0], c.p[1], c.p[2], c.p[3])];
      for (let k = 0; k < 4; k++) s[k] += c.p[k] * c.n;
      s[4] += c.n;
    }
    pal = sums.map((s, i) => (s[4] ? s.slice(0, 4).map((v) => v / s[4]) : pal[i]));
  }
  return pal;
}

function mapExact(view, palette) {
  const cache = new Map();
  const out = new Uint8Array(view.length);
  for (let i = 0; i < view.length; i++) {
    const key = view[i] >>> 24 === 0 ? 0 : view[i];
    let idx = cache.get(key);
    if (idx === undefined) {
      const [r, g, b, a] = premul(key);
      idx = key === 0 && palette[0][3] === 0 ? 0 : nearest(palette, r, g, b, a);
      cache.set(key, idx);
    }
    out[i] = idx;
  }
  return out;
}

/**
 * Reduces a width × height RGBA picture to at most maxColors; returns { palette, indices } with
 * palette entries [r, g, b, a]. With dither, errors diffuse Floyd–Steinberg style.
 */
export function quantize(rgba, width, height, { maxColors = 256, dither = false } = {}) {
  const pal = buildPalette(rgba, maxColors);
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const indices = dither ? mapDithered(rgba, width, height, pal) : mapExact(view, pal);
  return { palette: pal.map(unpremul), indices };
}

// Diffused error is capped so that it cannot build up across faint (nearly transparent) areas.
const MAX_ERROR = 24;

function mapDithered(rgba, width, height, pal) {
  const err = new Float32Array(width * 4 * 2);
  const out = new Uint8Array(width * height);
  const cache = new Int16Array(1 << 20).fill(-1);
  const v = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    const cur = (y & 1) * width * 4;
    const next = ((y + 1) & 1) * width * 4;
    err.fill(0, next, next + width * 4);
    // Serpentine order: odd rows run right to left, so the error does not drift one way.
    const dir = y & 1 ? -1 : 1;
    for (let n = 0; n < width; n++) {
      const x = dir > 0 ? n : width - 1 - n;
      const i = (y * width + x) * 4;
      const a0 = rgba[i + 3];
      if (a0 === 0 && pal[0][3] === 0) {
        out[y * width + x] = 0;
        continue;
      }
      const f = a0 / 255;
      const e = cur + x * 4;
      v[3] = Math.max(1, Math.min(255, a0 + err[e + 3]));
      for (let k = 0; k < 3; k++) v[k] = Math.max(0, Math.min(v[3], rgba[i + k] * f + err[e + k]));
      const key = ((v[0] >> 3) << 15) | ((v[1] >> 3) << 10) | ((v[2] >> 3) << 5) | (v[3] >> 3);
      let idx = cache[key];
      if (idx < 0) {
        idx = nearest(pal, v[0], v[1], v[2], v[3]);
        cache[key] = idx;
      }
      out[y * width + x] = idx;
      const p = pal[idx];
      const ahead = x + dir;
      const behind = x - dir;
      for (let k = 0; k < 4; k++) {
        const d = Math.max(-MAX_ERROR, Math.min(MAX_ERROR, v[k] - p[k]));
        if (ahead >= 0 && ahead < width) {
          err[cur + ahead * 4 + k] += (d * 7) / 16;
          err[next + ahead * 4 + k] += d / 16;
        }
        if (behind >= 0 && behind < width) err[next + behind * 4 + k] += (d * 3) / 16;
        err[next + x * 4 + k] += (d * 5) / 16;
      }
    }
  }
  return out;
}
