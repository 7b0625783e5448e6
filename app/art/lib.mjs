// Shared drawing parts of the art set. Every picture is an SVG drawn in design units (the
// 750-unit-wide layout); the renderer scales it to pixels. Each helper returns SVG markup.

/** The game's palette (the app's colour table plus the art's own golds and shades). */
export const C = {
  theme: '#87511A',
  bar: '#F8774A',
  nav: '#FC492C',
  sub: '#EC6532',
  currentNum: '#EB6E2D',
  taskBg: '#F8D982',
  taskCell: '#FCEFDA',
  luck: '#FCF0C9',
  tile: '#3E240A',
  cream: '#FFF8E8',
  gold: '#FFC93C',
  goldLight: '#FFE88A',
  goldDark: '#D98A12',
  red: '#E8321E',
  redDark: '#B81E12',
  vinyl: '#1E1511',
  white: '#FFFFFF',
};

export const SANS = "'Noto Sans CJK SC', sans-serif";
export const SERIF = "'Noto Serif CJK SC', serif";

/** The whole document: a viewBox in design units; the renderer sets the pixel size. */
export function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
  const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
  const u = units ? ` gradientUnits="${units}"` : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}${u}>${stopList(stops)}</radialGradient>`;
}

/** Stops as [offset, colour, opacity?]. */
function stopList(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

/** A soft drop shadow filter (blur in design units). */
export function shadowFilter(id, { dx = 0, dy = 3, blur = 3, color = '#000', opacity = 0.3 } = {}) {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

export function blurFilter(id, blur) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter>`;
}

/** Text centred on (x, y) (y is the visual middle of CJK glyphs). */
export function text(
  x,
  y,
  str,
  size,
  { fill = C.white, weight = 700, family = SANS, stroke, strokeWidth = 0, extra = '' } = {},
) {
  const s = stroke
    ? ` stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  // CJK glyphs sit on an ideographic em box; 0.36 em below the centre line puts the box's middle on y.
  return `<text x="${x}" y="${(y + size * 0.36).toFixed(2)}" font-family="${family}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${fill}"${s}${extra}>${str}</text>`;
}

/** A glossy candy pill: dark lip below, gradient body, white gloss on the upper half. */
export function candyPill(
  id,
  x,
  y,
  w,
  h,
  { top, mid, bottom, lip, rim = 'rgba(255,255,255,0.7)', gloss = 0.55 },
) {
  const r = h / 2;
  const lipH = Math.max(3, h * 0.08);
  const bodyH = h - lipH;
  const br = bodyH / 2;
  return `<defs>${linear(`${id}b`, [
    [0, top],
    [0.55, mid],
    [1, bottom],
  ])}${linear(`${id}g`, [
    [0, '#FFFFFF', gloss],
    [1, '#FFFFFF', 0.05],
  ])}</defs>
<rect x="${x}" y="${y + lipH}" width="${w}" height="${bodyH}" rx="${br}" fill="${lip}"/>
<rect x="${x}" y="${y}" width="${w}" height="${bodyH}" rx="${br}" fill="url(#${id}b)"/>
<rect x="${x + 2}" y="${y + 2}" width="${w - 4}" height="${bodyH - 4}" rx="${br - 2}" fill="none" stroke="${rim}" stroke-width="${Math.max(1.5, h * 0.03)}"/>
<rect x="${x + r * 0.45}" y="${y + bodyH * 0.1}" width="${w - r * 0.9}" height="${bodyH * 0.38}" rx="${bodyH * 0.19}" fill="url(#${id}g)"/>`;
}

/** Colour sets for candy buttons. */
export const CANDY = {
  orange: { top: '#FFB45A', mid: '#FF8A3D', bottom: '#F0612A', lip: '#C2410F' },
  red: { top: '#FF7A5C', mid: '#FC492C', bottom: '#DD2C17', lip: '#A0180A' },
  gold: { top: '#FFF19A', mid: '#FFD23F', bottom: '#F6A91B', lip: '#C77A06' },
  green: { top: '#7FE07A', mid: '#3CC152', bottom: '#23A03E', lip: '#157A2B' },
};

/** A gold coin seen from the front, with a raised rim and an embossed mark. */
export function coin(id, cx, cy, r, { mark = '¥', tilt = 0 } = {}) {
  const inner = r * 0.78;
  return `<defs>${linear(`${id}o`, [
    [0, '#FFE98A'],
    [0.5, '#FFC22E'],
    [1, '#E08A0E'],
  ])}${linear(
    `${id}i`,
    [
      [0, '#FFB626'],
      [1, '#FFE27A'],
    ],
    { y1: 0, y2: 1 },
  )}</defs>
<g transform="rotate(${tilt} ${cx} ${cy})">
<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r}" fill="#B86A06"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}o)"/>
<circle cx="${cx}" cy="${cy}" r="${inner}" fill="url(#${id}i)" stroke="#D98A12" stroke-width="${r * 0.06}"/>
${text(cx, cy, mark, r * 1.05, { fill: '#E08A0E', weight: 700, stroke: '#FFF3B8', strokeWidth: r * 0.05 })}
<path d="M ${cx - r * 0.62} ${cy - r * 0.42} A ${r * 0.78} ${r * 0.78} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.76}" fill="none" stroke="#FFFBE0" stroke-width="${r * 0.1}" stroke-linecap="round" opacity="0.9"/>
</g>`;
}

/** A gold coin seen edge-on at an angle (an ellipse with thickness), for piles. */
export function coinSide(id, cx, cy, rx, ry, thick) {
  return `<defs>${linear(
    `${id}s`,
    [
      [0, '#E0900F'],
      [0.5, '#FFCB45'],
      [1, '#C8780A'],
    ],
    { x2: 1, y2: 0 },
  )}${radial(`${id}f`, [
    [0, '#FFF0A0'],
    [0.7, '#FFCF3F'],
    [1, '#F2A71C'],
  ])}</defs>
<path d="M ${cx - rx} ${cy} v ${thick} a ${rx} ${ry} 0 0 0 ${rx * 2} 0 v ${-thick} z" fill="url(#${id}s)"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id}f)" stroke="#E59A16" stroke-width="${ry * 0.08}"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.7}" ry="${ry * 0.7}" fill="none" stroke="#E8A020" stroke-width="${ry * 0.08}"/>`;
}

/** A four-pointed sparkle. */
export function sparkle(x, y, s, fill = '#FFFFFF', opacity = 1) {
  const k = s * 0.22;
  return `<path d="M ${x} ${y - s} Q ${x + k} ${y - k} ${x + s} ${y} Q ${x + k} ${y + k} ${x} ${y + s} Q ${x - k} ${y + k} ${x - s} ${y} Q ${x - k} ${y - k} ${x} ${y - s} z" fill="${fill}" opacity="${opacity}"/>`;
}

/** An eighth note (single) whose note head centre is at (x, y); s is the head's width. */
export function note(x, y, s, fill, opacity = 1) {
  const stemX = x + s * 0.42;
  return `<g fill="${fill}" opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${s * 0.5}" ry="${s * 0.36}" transform="rotate(-22 ${x} ${y})"/><rect x="${stemX - s * 0.08}" y="${y - s * 2.1}" width="${s * 0.16}" height="${s * 2.1}"/><path d="M ${stemX + s * 0.08} ${y - s * 2.1} q ${s * 0.1} ${s * 0.55} ${s * 0.75} ${s * 0.85} q ${s * 0.25} ${s * 0.35} -${s * 0.05} ${s * 0.95} q ${s * 0.05} -${s * 0.55} -${s * 0.7} -${s * 0.95} z"/></g>`;
}

/** Two beamed eighth notes; (x, y) is the left note head's centre. */
export function notes2(x, y, s, fill, opacity = 1) {
  const gap = s * 1.5;
  const sx1 = x + s * 0.42;
  const sx2 = sx1 + gap;
  const top = y - s * 2.2;
  return `<g fill="${fill}" opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${s * 0.5}" ry="${s * 0.36}" transform="rotate(-22 ${x} ${y})"/><ellipse cx="${x + gap}" cy="${y - s * 0.3}" rx="${s * 0.5}" ry="${s * 0.36}" transform="rotate(-22 ${x + gap} ${y - s * 0.3})"/><rect x="${sx1 - s * 0.08}" y="${top}" width="${s * 0.16}" height="${y - top}"/><rect x="${sx2 - s * 0.08}" y="${top - s * 0.3}" width="${s * 0.16}" height="${y - top}"/><path d="M ${sx1 - s * 0.08} ${top} L ${sx2 + s * 0.08} ${top - s * 0.3} L ${sx2 + s * 0.08} ${top + s * 0.12} L ${sx1 - s * 0.08} ${top + s * 0.42} z"/></g>`;
}

/** Light rays from (cx, cy): n wedges fading out towards radius r. */
export function rays(
  id,
  cx,
  cy,
  r,
  n,
  { color = '#FFE27A', core = '#FFFBE0', opacity = 0.9, width = 0.5 } = {},
) {
  const wedges = [];
  const half = (Math.PI / n) * width;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const x1 = cx + r * Math.cos(a - half);
    const y1 = cy + r * Math.sin(a - half);
    const x2 = cx + r * Math.cos(a + half);
    const y2 = cy + r * Math.sin(a + half);
    wedges.push(
      `M ${cx} ${cy} L ${x1.toFixed(2)} ${y1.toFixed(2)} A ${r} ${r} 0 0 1 ${x2.toFixed(2)} ${y2.toFixed(2)} Z`,
    );
  }
  return `<defs>${radial(
    `${id}r`,
    [
      [0, core, opacity],
      [0.35, color, opacity * 0.85],
      [1, color, 0],
    ],
    { cx, cy, r, units: 'userSpaceOnUse' },
  )}</defs><path d="${wedges.join(' ')}" fill="url(#${id}r)"/>`;
}

/** A red money bag with a gold tie and a coin mark; (cx, cy) is the bag's centre, s its width. */
export function moneyBag(id, cx, cy, s) {
  const w = s;
  const top = cy - s * 0.5;
  return `<defs>${radial(
    `${id}b`,
    [
      [0, '#FF7A5A'],
      [0.6, '#F23A22'],
      [1, '#B81E12'],
    ],
    { cx: 0.38, cy: 0.4, r: 0.7 },
  )}${linear(`${id}t`, [
    [0, '#FFE98A'],
    [1, '#E89A12'],
  ])}</defs>
<path d="M ${cx - w * 0.2} ${top + w * 0.26} C ${cx - w * 0.62} ${top + w * 0.44} ${cx - w * 0.56} ${top + w * 1.02} ${cx} ${top + w * 1.02} C ${cx + w * 0.56} ${top + w * 1.02} ${cx + w * 0.62} ${top + w * 0.44} ${cx + w * 0.2} ${top + w * 0.26} Z" fill="url(#${id}b)" stroke="#9A160B" stroke-width="${w * 0.025}"/>
<path d="M ${cx - w * 0.24} ${top + w * 0.04} Q ${cx - w * 0.14} ${top + w * 0.14} ${cx - w * 0.16} ${top + w * 0.26} L ${cx + w * 0.16} ${top + w * 0.26} Q ${cx + w * 0.14} ${top + w * 0.14} ${cx + w * 0.24} ${top + w * 0.04} Q ${cx} ${top + w * 0.12} ${cx - w * 0.24} ${top + w * 0.04} Z" fill="url(#${id}b)" stroke="#9A160B" stroke-width="${w * 0.025}"/>
<rect x="${cx - w * 0.23}" y="${top + w * 0.22}" width="${w * 0.46}" height="${w * 0.09}" rx="${w * 0.045}" fill="url(#${id}t)" stroke="#B86A06" stroke-width="${w * 0.015}"/>
<circle cx="${cx}" cy="${top + w * 0.66}" r="${w * 0.2}" fill="url(#${id}t)" stroke="#B86A06" stroke-width="${w * 0.02}"/>
${text(cx, top + w * 0.665, '¥', w * 0.27, { fill: '#C0320F', weight: 700 })}
<path d="M ${cx - w * 0.36} ${top + w * 0.56} Q ${cx - w * 0.34} ${top + w * 0.42} ${cx - w * 0.22} ${top + w * 0.36}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${w * 0.05}" stroke-linecap="round"/>`;
}

/** A red envelope (front), with a gold clasp; (x, y) top-left, w × h. */
export function envelope(id, x, y, w, h, { mark = '¥' } = {}) {
  const flap = h * 0.36;
  return `<defs>${linear(`${id}e`, [
    [0, '#FF5A3C'],
    [1, '#D8200F'],
  ])}${linear(`${id}f`, [
    [0, '#FF7A5C'],
    [1, '#EE3A22'],
  ])}${linear(`${id}c`, [
    [0, '#FFF0A0'],
    [1, '#F0A81E'],
  ])}</defs>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="url(#${id}e)"/>
<path d="M ${x} ${y + w * 0.08} Q ${x} ${y} ${x + w * 0.08} ${y} L ${x + w * 0.92} ${y} Q ${x + w} ${y} ${x + w} ${y + w * 0.08} L ${x + w} ${y + flap * 0.7} Q ${x + w / 2} ${y + flap * 1.45} ${x} ${y + flap * 0.7} Z" fill="url(#${id}f)"/>
<path d="M ${x} ${y + flap * 0.7} Q ${x + w / 2} ${y + flap * 1.45} ${x + w} ${y + flap * 0.7}" fill="none" stroke="#B8180C" stroke-opacity="0.5" stroke-width="${w * 0.02}"/>
<circle cx="${x + w / 2}" cy="${y + flap * 1.08}" r="${w * 0.17}" fill="url(#${id}c)" stroke="#C77A06" stroke-width="${w * 0.02}"/>
${text(x + w / 2, y + flap * 1.1, mark, w * 0.2, { fill: '#C0320F', weight: 700 })}`;
}

/** A round-cornered star polygon (five points) centred on (cx, cy). */
export function star(cx, cy, r, fill, opacity = 1) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * 0.45 : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}" stroke="${fill}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
}

/** A vinyl record seen from above: grooves, two sheen wedges, an orange label with a note. */
export function vinyl(id, cx, cy, r) {
  const grooves = [];
  for (let k = r * 0.4; k < r * 0.96; k += r * 0.045) {
    grooves.push(
      `<circle cx="${cx}" cy="${cy}" r="${k.toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="${r * 0.012}"/>`,
    );
  }
  return `<defs>${radial(`${id}v`, [
    [0, '#3A2A22'],
    [0.7, '#221814'],
    [1, '#120C09'],
  ])}${radial(`${id}l`, [
    [0, '#FFD27A'],
    [0.6, '#FF8A3D'],
    [1, '#E8562A'],
  ])}</defs>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}v)"/>
${grooves.join('')}
<path d="M ${cx} ${cy} L ${cx + r * 0.95} ${cy - r * 0.3} A ${r * 0.99} ${r * 0.99} 0 0 0 ${cx + r * 0.55} ${cy - r * 0.82} Z" fill="#FFFFFF" opacity="0.1"/>
<path d="M ${cx} ${cy} L ${cx - r * 0.95} ${cy + r * 0.3} A ${r * 0.99} ${r * 0.99} 0 0 0 ${cx - r * 0.55} ${cy + r * 0.82} Z" fill="#FFFFFF" opacity="0.07"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.34}" fill="url(#${id}l)" stroke="#FFE7A6" stroke-width="${r * 0.025}"/>
${note(cx - r * 0.19, cy + r * 0.16, r * 0.11, '#FFFFFF', 0.95)}
<circle cx="${cx}" cy="${cy}" r="${r * 0.035}" fill="#120C09"/>`;
}

/** A candy button that carries its own words (white, with a soft shadow in the lip colour). */
export function wordButton(id, w, h, colors, word, size) {
  const lipH = Math.max(3, h * 0.08);
  const cy = (h - lipH) / 2;
  const shade = text(w / 2, cy + size * 0.06, word, size, { fill: colors.lip, extra: ' opacity="0.55"' });
  return svgDoc(
    w,
    h,
    `${candyPill(id, 0, 0, w, h, colors)}${shade}${text(w / 2, cy - size * 0.02, word, size)}`,
  );
}
