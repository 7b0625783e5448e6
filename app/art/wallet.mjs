// The "my" tab's pictures: exchange button and dialog, amount cell, withdraw button, empty history,
// settings gear, and the lucky-draw board with its centre start button.
import {
  C,
  CANDY,
  candyPill,
  coin,
  linear,
  note,
  notes2,
  radial,
  rays,
  shadowFilter,
  sparkle,
  svgDoc,
  text,
  wordButton,
} from './lib.mjs';

// Exchange dialog background, 620 × 760: title at the top, the coin picture, two lines, the
// confirm button and a text button; a cream panel in a gold-orange frame with a glow at the top.
function exchangeBg() {
  // The white outline repeats the panel's rectangle and comes after the clipped group, so the glow
  // and rays cannot paint over it. The clip has the same rectangle and corner radius too: resize
  // the panel and all three must change together, or the glow spills onto the frame.
  return svgDoc(
    620,
    760,
    `<defs>${linear('f', [
      [0, '#FFB04A'],
      [1, '#F06A2E'],
    ])}${linear('i', [
      [0, '#FFFDF6'],
      [1, '#FCEFDA'],
    ])}${linear('h', [
      [0, '#FFE9B0'],
      [1, '#FFE9B0', 0],
    ])}<clipPath id="in"><rect x="12" y="12" width="596" height="736" rx="34"/></clipPath></defs>
<rect width="620" height="760" rx="44" fill="url(#f)"/>
<rect x="12" y="12" width="596" height="736" rx="34" fill="url(#i)"/>
<g clip-path="url(#in)"><rect x="12" y="12" width="596" height="200" fill="url(#h)"/>${rays('r', 310, 250, 330, 20, { color: '#FFE27A', core: '#FFF6C8', opacity: 0.45 })}</g>
<rect x="12" y="12" width="596" height="736" rx="34" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.8"/>
${coin('c1', 60, 66, 20, { tilt: -15 })}${coin('c2', 566, 80, 16, { tilt: 12 })}${coin('c3', 52, 700, 14, { tilt: 8 })}${coin('c4', 572, 694, 18, { tilt: -10 })}
${sparkle(120, 120, 9, C.gold)}${sparkle(500, 150, 10, C.gold)}`,
  );
}

/**
 * The ticked corner is drawn to fit the cell's border: the cell ends at x 198 and y 98, and the
 * corner's curve starts 14 units before each end (84 and 184) to match rx 14. A new radius or size
 * has to be carried into that path.
 */
function amountCell() {
  return svgDoc(
    200,
    100,
    `<defs>${linear('f', [
      [0, '#FFF6D8'],
      [1, '#FFE08A'],
    ])}</defs>
<rect x="2" y="2" width="196" height="96" rx="14" fill="url(#f)" stroke="${C.bar}" stroke-width="3"/>
<path d="M 150 98 L 198 50 L 198 84 Q 198 98 184 98 Z" fill="${C.bar}"/>
<path d="M 172 84 l 6 6 l 12 -13" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * Later shapes cover earlier ones, so the box is built from the back: glow, ground shadow, dark
 * opening, the two front faces, then the flaps hinged on the opening's back edges. The faces share
 * the edge from (150, 162) to (150, 236). The pale strip is turned 16 degrees to follow the left
 * face, which drops 22 units over 80.
 */
function emptyHistory() {
  return svgDoc(
    300,
    260,
    `<defs>${linear('box', [
      [0, '#FFC57A'],
      [1, '#F39A45'],
    ])}${linear('in', [
      [0, '#C9742E'],
      [1, '#E79A52'],
    ])}${radial('g', [
      [0, '#FFFFFF', 0.9],
      [1, '#FFFFFF', 0],
    ])}</defs>
<ellipse cx="150" cy="130" rx="140" ry="120" fill="url(#g)"/>
<ellipse cx="150" cy="238" rx="110" ry="12" fill="${C.theme}" opacity="0.14"/>
<path d="M 70 140 L 150 118 L 230 140 L 150 162 Z" fill="url(#in)"/>
<path d="M 70 140 L 150 162 L 150 236 L 70 212 Z" fill="url(#box)" stroke="#D9822E" stroke-width="2"/>
<path d="M 230 140 L 150 162 L 150 236 L 230 212 Z" fill="#F2A65A" stroke="#D9822E" stroke-width="2"/>
<path d="M 70 140 L 38 110 L 118 90 L 150 118 Z" fill="#FFD598" stroke="#D9822E" stroke-width="2"/>
<path d="M 230 140 L 262 110 L 182 90 L 150 118 Z" fill="#FFCB85" stroke="#D9822E" stroke-width="2"/>
<rect x="96" y="178" width="32" height="6" rx="3" fill="#FFFFFF" opacity="0.6" transform="rotate(16 96 178)"/>
${note(124, 80, 16, C.sub, 0.8)}${notes2(160, 56, 14, C.bar, 0.7)}
<circle cx="210" cy="70" r="6" fill="none" stroke="${C.gold}" stroke-width="3"/>
${sparkle(90, 48, 8, C.gold)}${sparkle(246, 40, 6, C.gold)}`,
  );
}

function gear() {
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    // Each tooth is the top one turned about the centre (24, 24); i = 2 gives 90 degrees, the
    // tooth on the right. It reaches down to y 13 while the disc starts at y 9.5, and this overlap
    // leaves no gap between them.
    teeth.push(`<rect x="20.5" y="3" width="7" height="10" rx="2" transform="rotate(${i * 45} 24 24)"/>`);
  }
  // The mask's black circle cuts a real hole, so the page shows through the hub. SVG applies the
  // filter before the mask, which keeps the shadow out of the hole as well.
  return svgDoc(
    48,
    48,
    `<defs>${shadowFilter('s', { dy: 0.8, blur: 0.8, opacity: 0.25 })}<mask id="m"><rect width="48" height="48" fill="#fff"/><circle cx="24" cy="24" r="6" fill="#000"/></mask></defs>
<g fill="#FFFFFF" filter="url(#s)" mask="url(#m)">${teeth.join('')}<circle cx="24" cy="24" r="14.5"/></g>`,
  );
}

// Lucky-draw board, 660 × 660: a red board in a gold frame with marquee bulbs; the app lays the
// 3 × 3 grid of prize cells on the darker inner field.
function lotteryBoard() {
  const bulbs = [];
  // Steps per side, not bulbs: k runs from 0 to 12, giving 13 bulbs along the top. Keep it even,
  // so that both ends of a row are yellow and the colours go on alternating around the corners;
  // with 11, the top right bulb and the first one below it would both be white.
  const n = 12;
  for (let k = 0; k <= n; k++) {
    // Spreads the bulbs from 34 to 626: k = 6 gives 330, the middle of the board.
    const p = 34 + (k * (660 - 68)) / n;
    bulbs.push([p, 20, k], [p, 640, k]);
    // The columns skip both ends, where the rows already have a bulb about 20 units away.
    if (k > 0 && k < n) bulbs.push([20, p, k], [640, p, k]);
  }
  // Alternating colours along every side (by the bulb's place on its side).
  const marks = bulbs
    .map(
      ([x, y, k]) =>
        `<circle cx="${x}" cy="${y}" r="8" fill="${k % 2 ? '#FFFFFF' : '#FFE066'}"/><circle cx="${x - 2}" cy="${y - 2}" r="3" fill="#FFFFFF" opacity="0.8"/>`,
    )
    .join('');
  // Bulbs of radius 8 centred 20 units from the edge cover 12 to 28, which fits the red band
  // between the gold rim (8) and the field (44).
  return svgDoc(
    660,
    660,
    `<defs>${linear('gold', [
      [0, '#FFE98A'],
      [0.5, '#FFC22E'],
      [1, '#E08A0E'],
    ])}${radial('red', [
      [0, '#FF6A4A'],
      [0.7, '#F23A22'],
      [1, '#C8200E'],
    ])}${linear('field', [
      [0, '#B81E12'],
      [1, '#D8301A'],
    ])}</defs>
<rect width="660" height="660" rx="48" fill="url(#gold)"/>
<rect x="8" y="8" width="644" height="644" rx="42" fill="url(#red)"/>
${marks}
<rect x="44" y="44" width="572" height="572" rx="28" fill="url(#field)" stroke="#FFD23F" stroke-width="4"/>
<rect x="50" y="50" width="560" height="560" rx="24" fill="none" stroke="#8E140A" stroke-width="3" opacity="0.5"/>`,
  );
}

// The start cell in the middle of the grid.
function luckyDraw() {
  // The dark rectangle ends at y 198 and the gold one at 190, leaving an 8-unit lip that makes the
  // button look raised. The gloss is laid before the words so that it doesn't pale them.
  return svgDoc(
    200,
    200,
    `<defs>${linear('f', [
      [0, '#FFE98A'],
      [0.5, '#FFC22E'],
      [1, '#E08A0E'],
    ])}${linear('b', [
      [0, '#FF7A5C'],
      [0.55, '#FC492C'],
      [1, '#D0220E'],
    ])}${linear('g', [
      [0, '#FFFFFF', 0.6],
      [1, '#FFFFFF', 0.05],
    ])}</defs>
<rect x="4" y="10" width="192" height="188" rx="30" fill="#9A160B"/>
<rect x="4" y="4" width="192" height="186" rx="30" fill="url(#f)"/>
<rect x="14" y="14" width="172" height="166" rx="22" fill="url(#b)"/>
<rect x="26" y="20" width="148" height="60" rx="22" fill="url(#g)"/>
${text(100, 68, '开始', 50, { fill: '#FFF1B0', stroke: '#9A160B', strokeWidth: 5 })}
${text(100, 128, '抽奖', 50, { fill: '#FFF1B0', stroke: '#9A160B', strokeWidth: 5 })}
${sparkle(164, 34, 8)}${sparkle(36, 160, 6, '#FFF1B0')}`,
  );
}

/**
 * Backdrop for the contact sheets only; it is not painted into the PNG.
 */
const DIM = '#7A7A7A';

/**
 * Each size appears here and again in the drawing's svgDoc call, so change both. Gradient ids such
 * as 'f' may repeat between pictures, because each is rendered in a page of its own, but not
 * within one.
 */
export const WALLET = [
  {
    file: 'coin_to_cash.png',
    w: 180,
    h: 64,
    svg: () => wordButton('b', 180, 64, CANDY.orange, '兑换现金', 28),
    sheetBg: C.taskCell,
  },
  { file: 'exchange_bg.png', w: 620, h: 760, svg: exchangeBg, sheetBg: DIM, dither: false },
  {
    file: 'exchange_btn.png',
    w: 480,
    h: 96,
    // No caption is drawn on this pill, unlike the button above, whose words are part of the
    // picture.
    svg: () => svgDoc(480, 96, candyPill('b', 0, 0, 480, 96, CANDY.orange)),
    sheetBg: C.taskCell,
  },
  { file: 'my_cashselect.png', w: 200, h: 100, svg: amountCell, sheetBg: C.taskCell },
  {
    file: 'cashing_now_bg.png',
    w: 620,
    h: 96,
    svg: () => svgDoc(620, 96, candyPill('b', 0, 0, 620, 96, CANDY.red)),
    sheetBg: C.taskBg,
  },
  { file: 'no_record.png', w: 300, h: 260, svg: emptyHistory, sheetBg: C.taskBg },
  { file: 'personal_settings.png', w: 48, h: 48, svg: gear, sheetBg: C.nav },
  { file: 'lottery_bg.png', w: 660, h: 660, svg: lotteryBoard, sheetBg: DIM, dither: false },
  { file: 'lucky_draw.png', w: 200, h: 200, svg: luckyDraw, sheetBg: '#D8301A' },
];
