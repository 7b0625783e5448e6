// The task tab's pictures (list background, list tabs, sign-in strip, task buttons and icons) and
// those of the task reward dialogs (panel, button, close button, coin pile, red envelope).
import {
  C,
  CANDY,
  candyPill,
  coin,
  coinSide,
  envelope,
  linear,
  note,
  notes2,
  radial,
  rays,
  SERIF,
  shadowFilter,
  sparkle,
  svgDoc,
  text,
  wordButton,
} from './lib.mjs';

function taskBg() {
  // Collects the dot pattern as markup, joined once in the template and painted over the gradient
  // but under the notes.
  const dots = [];
  for (let y = 40; y < 1050; y += 90) {
    for (let x = (y / 90) % 2 ? 30 : 75; x < 750; x += 90)
      dots.push(`<circle cx="${x}" cy="${y}" r="3" fill="#FFFFFF" opacity="0.35"/>`);
  }
  // The 24-unit strip along the top fades from opacity 0.18 to 0, so it reads as a soft shadow at
  // the edge and ends without a line.
  return svgDoc(
    750,
    1050,
    `<defs>${linear('bg', [
      [0, '#FCE6A8'],
      [0.3, '#F9DC8E'],
      [1, '#F8D982'],
    ])}${linear('top', [
      [0, '#C98E4A', 0.18],
      [1, '#C98E4A', 0],
    ])}</defs>
<rect width="750" height="1050" fill="url(#bg)"/>
<rect width="750" height="24" fill="url(#top)"/>
${dots.join('')}
${notes2(620, 980, 26, '#FFFFFF', 0.35)}${note(90, 900, 22, '#FFFFFF', 0.35)}`,
  );
}

// List tabs, each half of the width: the selected one a solid cream tab with a gold underline,
// the other a pale glass tab; the app writes the tab's title over it.
function listTab(selected) {
  // One outline for both states, so a tab does not shift when it is selected. Only the top corners
  // are rounded; the sides run down to y = 88, the canvas's bottom edge, so the tab stands flush
  // on what lies below. The margin is 8 on both sides (375 - 367).
  const shape = 'M 8 88 L 8 26 Q 8 8 26 8 L 349 8 Q 367 8 367 26 L 367 88 Z';
  // The pale tab needs no gradients and returns early. Fill and outline are separate paths because
  // each has its own opacity.
  if (!selected) {
    return svgDoc(
      375,
      88,
      `<path d="${shape}" fill="#FFFFFF" opacity="0.35"/><path d="${shape}" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2"/>`,
    );
  }
  // The underline runs from 142 to 233, so its middle is 187.5, half the tab's width. It ends at y
  // = 80, which leaves 8 units of tab beneath it.
  return svgDoc(
    375,
    88,
    `<defs>${linear('t', [
      [0, '#FFFFFF'],
      [1, '#FCEFDA'],
    ])}${linear('u', [
      [0, '#FFE066'],
      [1, '#F6A91B'],
    ])}</defs>
<path d="${shape}" fill="url(#t)"/>
<path d="${shape}" fill="none" stroke="#F3B864" stroke-width="2"/>
<rect x="142" y="72" width="91" height="8" rx="4" fill="url(#u)"/>
${sparkle(330, 30, 7, C.gold)}${sparkle(44, 58, 5, C.gold, 0.8)}`,
  );
}

// Day 4 of the sign-in strip: a red diamond of lucky paper with a gold 福.
function luckyFu() {
  // The square is centred on (32, 32) and turned by 45 degrees there; its diagonal is about 53.7,
  // so the diamond fits the 64 canvas with room for the border. The character is placed outside
  // the turned shapes and stays upright.
  return svgDoc(
    64,
    64,
    `<defs>${linear('r', [
      [0, '#FF6A4A'],
      [1, '#D8200F'],
    ])}${shadowFilter('s', { dy: 1.5, blur: 1.5, opacity: 0.3 })}</defs>
<g filter="url(#s)"><rect x="13" y="13" width="38" height="38" rx="5" transform="rotate(45 32 32)" fill="url(#r)" stroke="#FFD23F" stroke-width="3"/></g>
<rect x="18" y="18" width="28" height="28" rx="3" transform="rotate(45 32 32)" fill="none" stroke="#FFE7A0" stroke-width="1.2" opacity="0.8"/>
${text(32, 32.5, '福', 27, { fill: '#FFE066', family: SERIF, stroke: '#B81E12', strokeWidth: 1.2 })}`,
  );
}

/**
 * The pill is inset by 1 because half of its 2-wide border lies outside the shape; at the canvas
 * edge that half would be cut off.
 */
function giftTag() {
  return svgDoc(
    96,
    32,
    `<defs>${linear('t', [
      [0, '#FF7A5C'],
      [1, '#E0301A'],
    ])}</defs><rect x="1" y="1" width="94" height="30" rx="15" fill="url(#t)" stroke="#FFD23F" stroke-width="2"/>
${text(48, 16, '大礼包', 19, { fill: '#FFF1B0' })}`,
  );
}

function smallCoin() {
  return svgDoc(36, 36, coin('c', 18, 17, 16));
}

/**
 * Centred on the 36 canvas: 6.5 + 23 + 6.5 across and 2 + 32 + 2 down.
 */
function smallEnvelope() {
  return svgDoc(36, 36, envelope('e', 6.5, 2, 23, 32));
}

// Reward dialog panel, 600 × 560: the picture sits in the upper part (over the rays), the reward
// line and the button below it.
function rewardPanel() {
  // Fixed positions near the edges keep the middle free. The angle comes from the index (0, 37, 74
  // degrees and so on), so the pieces look scattered yet come out the same on each run.
  const confetti = [
    [60, 70, '#FFC93C'],
    [540, 60, '#FF7A5C'],
    [80, 470, '#FF7A5C'],
    [530, 480, '#FFC93C'],
    [150, 40, '#7BD35F'],
    [470, 110, '#7BD35F'],
  ]
    .map(
      ([x, y, c], i) =>
        `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`,
    )
    .join('');
  // The clip path repeats the inner face's rectangle and must change with it. The rays, 330 long
  // from (300, 170), would otherwise run over the 12-unit frame at the top and sides. The white
  // line follows the rays so that they do not cover it.
  return svgDoc(
    600,
    560,
    `<defs>${linear('f', [
      [0, '#FFB04A'],
      [1, '#F06A2E'],
    ])}${linear('i', [
      [0, '#FFFDF6'],
      [1, '#FCEFDA'],
    ])}<clipPath id="in"><rect x="12" y="12" width="576" height="536" rx="34"/></clipPath></defs>
<rect width="600" height="560" rx="44" fill="url(#f)"/>
<rect x="12" y="12" width="576" height="536" rx="34" fill="url(#i)"/>
<g clip-path="url(#in)">${rays('r', 300, 170, 330, 20, { color: '#FFE27A', core: '#FFF6C8', opacity: 0.55 })}</g>
<rect x="12" y="12" width="576" height="536" rx="34" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.8"/>
${confetti}
${sparkle(110, 150, 9, C.gold)}${sparkle(500, 200, 11, C.gold)}${sparkle(470, 40, 6, C.gold)}`,
  );
}

/**
 * The translucent disc lies under the ring and cross so that the white strokes stand out on light
 * content as well.
 */
function closeButton() {
  return svgDoc(
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="#000000" opacity="0.25"/><circle cx="32" cy="32" r="28" fill="none" stroke="#FFFFFF" stroke-width="3.5"/><path d="M 22 22 L 42 42 M 42 22 L 22 42" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/**
 * The three stacks are 50 apart but each coin is 80 wide, so they overlap; the tallest, in the
 * middle, is painted last and stands in front.
 */
function coinPile() {
  // Coins rise by 14 from base, each painted over the one below. The stack's letter and the coin's
  // number form the id, so no two coins in this picture share one.
  const stack = (x, base, n, id) =>
    Array.from({ length: n }, (_, k) => coinSide(`${id}${k}`, x, base - k * 14, 40, 14, 12)).join('');
  return svgDoc(
    240,
    200,
    `<defs>${radial('g', [
      [0, '#FFF6C8', 0.9],
      [1, '#FFF6C8', 0],
    ])}</defs><ellipse cx="120" cy="110" rx="118" ry="90" fill="url(#g)"/>
<ellipse cx="120" cy="186" rx="100" ry="10" fill="#87511A" opacity="0.15"/>
${stack(70, 164, 5, 'a')}${stack(170, 166, 4, 'b')}${stack(120, 176, 7, 'c')}
${coin('f1', 58, 150, 26, { tilt: -14 })}${coin('f2', 186, 146, 22, { tilt: 12 })}
${sparkle(40, 60, 10)}${sparkle(205, 48, 8)}${sparkle(182, 92, 6, '#FFF6C0')}`,
  );
}

/**
 * The envelope 'b' is painted first and lies behind 'a'. Each is turned about a point near its own
 * middle, in opposite directions, so they fan out without drifting apart. The coins follow and
 * cover the envelopes' corners.
 */
function redEnvelopeGift() {
  return svgDoc(
    240,
    200,
    `<defs>${radial('g', [
      [0, '#FFF6C8', 0.9],
      [1, '#FFF6C8', 0],
    ])}${shadowFilter('s', { dy: 4, blur: 4, opacity: 0.3 })}</defs><ellipse cx="120" cy="105" rx="118" ry="92" fill="url(#g)"/>
<ellipse cx="120" cy="188" rx="80" ry="9" fill="#87511A" opacity="0.15"/>
<g transform="rotate(-10 92 110)" filter="url(#s)">${envelope('b', 46, 40, 96, 134)}</g>
<g transform="rotate(9 150 104)" filter="url(#s)">${envelope('a', 100, 30, 104, 146)}</g>
${coin('c1', 58, 160, 22, { tilt: -12 })}${coin('c2', 196, 164, 20, { tilt: 10 })}${coin('c3', 210, 60, 14, { tilt: 20 })}
${sparkle(34, 70, 10)}${sparkle(222, 112, 7)}${sparkle(96, 26, 7, '#FFF6C0')}`,
  );
}

/**
 * Mid grey behind the dialog pictures, on which both their white and their dark parts can be seen.
 */
const DIM = '#7A7A7A';

/**
 * Here too w and h restate the size of the drawing. Entries that pass arguments use arrow
 * functions, which put off the drawing until svg is called.
 */
export const TASKS = [
  { file: 'task_bg.png', w: 750, h: 1050, svg: taskBg, dither: false },
  { file: 'task_tab_selected.png', w: 375, h: 88, svg: () => listTab(true), sheetBg: '#FFE2B4' },
  { file: 'task_tab_normal.png', w: 375, h: 88, svg: () => listTab(false), sheetBg: '#FFE2B4' },
  { file: 'task_sign_fu.png', w: 64, h: 64, svg: luckyFu, sheetBg: C.taskCell },
  { file: 'sign_all_icon.png', w: 96, h: 32, svg: giftTag, sheetBg: C.taskCell },
  {
    file: 'btn_wwc_new.png',
    w: 150,
    h: 60,
    // The word means "go and finish it"; this orange button differs from the red ones below, which
    // stand for collecting or withdrawing.
    svg: () => wordButton('b', 150, 60, CANDY.orange, '去完成', 26),
    sheetBg: C.taskCell,
  },
  {
    file: 'task_lreword.png',
    w: 150,
    h: 60,
    svg: () => wordButton('b', 150, 60, CANDY.red, '领取', 28),
    sheetBg: C.taskCell,
  },
  { file: 'task_coin_bg.png', w: 36, h: 36, svg: smallCoin, sheetBg: C.taskCell },
  { file: 'task_rbg.png', w: 36, h: 36, svg: smallEnvelope, sheetBg: C.taskCell },
  {
    file: 'task_withdraw_btn.png',
    w: 170,
    h: 64,
    // This button is 20 units wider than the other two, which gives its three characters more room
    // at 28 than they would have at 150.
    svg: () => wordButton('b', 170, 64, CANDY.red, '去提现', 28),
    sheetBg: C.taskCell,
  },
  { file: 'task_abg.png', w: 600, h: 560, svg: rewardPanel, sheetBg: DIM, dither: false },
  {
    file: 'task_abtn.png',
    w: 440,
    h: 96,
    // candyPill returns only a fragment, so it is wrapped in svgDoc here, whereas wordButton's
    // result is used directly. The button carries no word of its own.
    svg: () => svgDoc(440, 96, candyPill('b', 0, 0, 440, 96, CANDY.red)),
    sheetBg: DIM,
  },
  { file: 'task_acancle.png', w: 64, h: 64, svg: closeButton, sheetBg: DIM },
  { file: 'exchange_coin.png', w: 240, h: 200, svg: coinPile, sheetBg: C.taskCell },
  { file: 'exchange_red_icon.png', w: 240, h: 200, svg: redEnvelopeGift, sheetBg: C.taskCell },
];
