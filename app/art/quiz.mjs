// The quiz tab's pictures (play card, record, tone arm, answer button, guide finger, coin, bag,
// the animated sound picture) and those of the answer result dialogs.
import {
  C,
  CANDY,
  candyPill,
  coin,
  linear,
  moneyBag,
  notes2,
  radial,
  rays,
  shadowFilter,
  sparkle,
  svgDoc,
  vinyl,
} from './lib.mjs';

// Play card, 710 × 532. The app lays over it: the texts of the top row (top 35), the record
// (280 × 280, centred), the tone arm (left 163, top 110; pivot at (218, 138) on the card), the
// progress line and bar (top 425 to 495), the count and the bag (right side, top 415 to 500), and the
// sound picture (140 × 140, bottom 130 above the card's bottom edge). The log-in dialog uses the same
// card as its panel, so nothing behind the record is dark: its texts lie over the middle.
function playBg() {
  // Bulb centres for the lit frame. The frame is the 14-unit border left visible around the inner
  // panel, so 7 (and 525 = 532 - 7, 703 = 710 - 7) is its middle, and a bulb of radius 3.2 ends at
  // 10.2, clear of the panel.
  const bulbs = [];
  const step = 30;
  for (let x = 36; x <= 674; x += step) {
    bulbs.push([x, 7], [x, 525]);
  }
  // The side columns start at 37 and stop at 487, which keeps them off the corners, where the top
  // and bottom rows already run from x = 36 to 666.
  for (let y = 37; y <= 495; y += step) {
    bulbs.push([7, y], [703, y]);
  }
  // The points were pushed in facing pairs, so an even index is a top or left bulb and an odd one
  // a bottom or right bulb. The parity therefore gives each side its colour.
  const bulbMarks = bulbs
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="3.2" fill="${i % 2 ? '#FFF6C8' : '#FFE066'}"/>`)
    .join('');
  // All rings scale from r: with r = 50 the rims are 56 and 52, the inner ring 31 and the centre
  // cap 15. The id must name a gradient in the card's defs; both speakers share 'cone'.
  const speaker = (cx, cy, r, id) =>
    `<circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="#F3D7A6"/><circle cx="${cx}" cy="${cy}" r="${r + 2}" fill="#E2B06C"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/><circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#C98E4A" stroke-opacity="0.6" stroke-width="2"/><circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="#D9A05A"/><circle cx="${cx - r * 0.08}" cy="${cy - r * 0.1}" r="${r * 0.12}" fill="#FFFFFF" opacity="0.5"/>`;
  // The angle is in radians, and y grows downwards in SVG, so negative angles point up. For r = 24
  // and -2.2 the pointer runs from (90, 196) to about (79.4, 181.4), up and to the left. The
  // darker circle 2 units lower shows as a lip under the knob.
  const knob = (cx, cy, r, angle) =>
    `<circle cx="${cx}" cy="${cy + 2}" r="${r}" fill="#B7782F"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#knob)" stroke="#C98E4A" stroke-width="2"/><line x1="${cx}" y1="${cy}" x2="${(cx + r * 0.75 * Math.cos(angle)).toFixed(1)}" y2="${(cy + r * 0.75 * Math.sin(angle)).toFixed(1)}" stroke="${C.theme}" stroke-width="3.5" stroke-linecap="round"/>`;
  // SVG paints in document order, so the plate and the socket come last, over the panel. The plate
  // is centred at (355, 266), the middle of 710 × 532; its radius of 154 leaves 14 units around
  // the 280-wide record, and the dashed ring at 146 stays visible too. The socket at (218, 138)
  // has to move together with the tone arm's pivot.
  return svgDoc(
    710,
    532,
    `<defs>${linear('frame', [
      [0, '#FFB04A'],
      [1, '#F06A2E'],
    ])}${linear('inner', [
      [0, '#FFFCF3'],
      [1, '#FCEFDA'],
    ])}${linear('panel', [
      [0, '#FFF1D2'],
      [1, '#FBE3B6'],
    ])}${radial(
      'cone',
      [
        [0, '#FBE7C2'],
        [1, '#E6BC7E'],
      ],
      { fx: 0.4, fy: 0.35 },
    )}${linear('knob', [
      [0, '#FFF4CF'],
      [1, '#E7B25A'],
    ])}${shadowFilter('ps', { dy: 4, blur: 5, color: '#7A4A12', opacity: 0.35 })}</defs>
<rect width="710" height="532" rx="36" fill="url(#frame)"/>
${bulbMarks}
<rect x="14" y="14" width="682" height="504" rx="26" fill="url(#inner)"/>
<rect x="14" y="14" width="682" height="504" rx="26" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.8"/>
<path d="M 14 404 H 696 V 492 Q 696 518 670 518 H 40 Q 14 518 14 492 Z" fill="url(#panel)"/>
<line x1="40" y1="404" x2="670" y2="404" stroke="#E9A85A" stroke-width="2" stroke-dasharray="6 6"/>
${speaker(612, 208, 50, 'cone')}
${speaker(612, 330, 30, 'cone')}
${knob(90, 196, 24, -2.2)}
${knob(90, 290, 18, -0.6)}
<circle cx="64" cy="356" r="5" fill="#FF6A3C"/><circle cx="84" cy="356" r="5" fill="#FFC93C"/><circle cx="104" cy="356" r="5" fill="#7BD35F"/>
${notes2(40, 140, 14, C.sub, 0.35)}
<g filter="url(#ps)"><circle cx="355" cy="266" r="154" fill="#FAE8C6"/></g>
<circle cx="355" cy="266" r="154" fill="none" stroke="#E9B872" stroke-width="3"/>
<circle cx="355" cy="266" r="146" fill="none" stroke="#E9B872" stroke-width="2" stroke-dasharray="4 6" opacity="0.7"/>
<circle cx="218" cy="138" r="32" fill="#E9C58F" stroke="#C98E4A" stroke-width="2.5"/>
<circle cx="218" cy="138" r="24" fill="#D9A866" opacity="0.6"/>`,
  );
}

/**
 * Centre and radius are all 140 on a 280 canvas, so the record touches each edge and stays in
 * place when it is turned about the middle of the picture.
 */
function playCycle() {
  return svgDoc(280, 280, vinyl('v', 140, 140, 140));
}

// Tone arm, 110 × 190: it turns about the middle of its top edge, its needle rests on the record.
function toneArm() {
  // The hub is centred at (55, 28); with the picture at left 163, top 110 that is (218, 138),
  // right on the card's socket. The arm is one path stroked twice, 12 wide in dark and 7 wide in
  // metal, which leaves a 2.5 outline on both sides, so both copies must change together. The hub
  // is painted last to cover the start of the arm.
  return svgDoc(
    110,
    190,
    `<defs>${linear(
      'metal',
      [
        [0, '#FFFFFF'],
        [0.5, '#F1E6D0'],
        [1, '#C9AC7C'],
      ],
      { x2: 1, y2: 0 },
    )}${radial('base', [
      [0, '#FFF9E8'],
      [0.7, '#E8CE9C'],
      [1, '#C49A58'],
    ])}${shadowFilter('s', { dx: 2, dy: 3, blur: 2, color: '#3E240A', opacity: 0.35 })}</defs>
<g filter="url(#s)">
<path d="M 55 30 L 68 118 Q 72 142 90 158" fill="none" stroke="${C.theme}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M 55 30 L 68 118 Q 72 142 90 158" fill="none" stroke="url(#metal)" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<g transform="rotate(-38 94 168)"><rect x="82" y="152" width="24" height="28" rx="5" fill="${C.tile}"/><rect x="82" y="158" width="24" height="6" fill="${C.bar}"/><rect x="91" y="180" width="6" height="6" rx="1" fill="#BFBFBF"/></g>
<circle cx="55" cy="28" r="25" fill="url(#base)" stroke="${C.theme}" stroke-width="3"/>
<circle cx="55" cy="28" r="14" fill="#F7E7C4" stroke="#C49A58" stroke-width="2"/>
<circle cx="55" cy="28" r="5.5" fill="${C.theme}"/>
</g>`,
  );
}

/**
 * A solid pill lies under the candy pill, which is inset by 3 on each side (3 + 486 + 3 = 492, 3 +
 * 80 + 3 = 86), so the base shows as an even rim. Its corner radius of 43 is half the height,
 * giving fully round ends.
 */
function answerButton() {
  return svgDoc(
    492,
    86,
    `<rect x="0" y="0" width="492" height="86" rx="43" fill="#F3A13F"/>
${candyPill('a', 3, 3, 486, 80, { top: '#FFFFFA', mid: '#FFF2D2', bottom: '#FFDE96', lip: '#EBA44C', rim: 'rgba(255,255,255,0.9)', gloss: 0.7 })}`,
  );
}

// A white-gloved hand pointing up and to the left, at the answer button above it.
function guideFinger() {
  // One outline colour for all parts of the hand, so that the separately drawn pieces read as a
  // single shape.
  const ink = C.theme;
  // The hand is drawn upright and the group is then turned by -14 degrees about (46, 70), so edit
  // the coordinates as if it pointed straight up. Order matters: the palm covers the lower end of
  // the finger, the thumb lies over the palm, and the cuff hides the palm's bottom edge.
  return svgDoc(
    89,
    124,
    `<defs>${linear('g', [
      [0, '#FFFFFF'],
      [1, '#FBE6CC'],
    ])}${linear('cuff', [
      [0, '#FFB45A'],
      [1, '#F0612A'],
    ])}${shadowFilter('s', { dy: 2, blur: 2, color: '#3E240A', opacity: 0.3 })}</defs>
<g filter="url(#s)" transform="rotate(-14 46 70)">
<rect x="30" y="6" width="20" height="64" rx="10" fill="url(#g)" stroke="${ink}" stroke-width="3"/>
<path d="M 24 58 Q 24 48 34 48 L 66 48 Q 76 48 76 60 L 76 84 Q 76 100 60 100 L 38 100 Q 22 100 22 84 Z" fill="url(#g)" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>
<path d="M 54 62 Q 64 60 74 62 M 54 74 Q 64 72 75 74 M 54 86 Q 63 84 72 86" fill="none" stroke="${ink}" stroke-width="2.5" stroke-linecap="round"/>
<path d="M 24 66 Q 8 58 12 48 Q 18 42 30 54 Q 38 62 36 70" fill="url(#g)" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>
<rect x="24" y="96" width="50" height="22" rx="6" fill="url(#cuff)" stroke="${ink}" stroke-width="3"/>
<line x1="30" y1="104" x2="68" y2="104" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
<path d="M 36 14 Q 36 10 40 10" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
</g>`,
  );
}

/**
 * With radius 29 around (32, 30) the coin has 1 unit free above and 5 below. Short ids such as 'c'
 * can recur in other pictures because each one is a document of its own.
 */
function flashCoin() {
  return svgDoc(64, 64, coin('c', 32, 30, 29));
}

function moneyBagIcon() {
  return svgDoc(50, 48, moneyBag('b', 25, 24.5, 46));
}

// The sound picture over the lower half of the turning record: a round badge whose bars bounce.
const ORAL_FRAMES = 12;
/**
 * Draws frame i, from 0 to ORAL_FRAMES - 1. Time t runs from 0 up to but not including 1, so the
 * frame after the last would equal frame 0 and the loop closes without a jump.
 */
function oralFrame(i) {
  const t = i / ORAL_FRAMES;
  // Offsets in whole turns, one per bar; their number also sets how many bars there are. Uneven
  // values keep neighbours from rising together.
  const phases = [0, 0.35, 0.7, 0.15, 0.5];
  const bars = phases
    .map((p, k) => {
      // The sine is mapped to 0..1 first, so heights stay between 16 and 50. The first bar is 33
      // high at frame 0 and reaches 50 at frame 3, where t is 0.25.
      const h = 16 + 34 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (t + p)));
      // Bars are 10 wide at a pitch of 17, with the middle one (k = 2) centred on 70; the left
      // edges run from 31 to 99. The 2 is the middle index of five, so it must change with the
      // number of phases.
      const x = 70 + (k - 2) * 17 - 5;
      return `<rect x="${x}" y="${(72 - h / 2).toFixed(2)}" width="10" height="${h.toFixed(2)}" rx="5" fill="#FFFFFF"/>`;
    })
    .join('');
  return svgDoc(
    140,
    140,
    `<defs>${radial(
      'b',
      [
        [0, '#FFC061'],
        [0.7, '#FF8A3D'],
        [1, '#EC6532'],
      ],
      { fx: 0.4, fy: 0.35 },
    )}</defs>
<circle cx="70" cy="70" r="56" fill="${C.vinyl}"/>
<circle cx="70" cy="70" r="50" fill="url(#b)" stroke="#FFE7A6" stroke-width="3"/>
<path d="M 36 52 A 40 40 0 0 1 70 28" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.45"/>
${bars}`,
  );
}

/**
 * Both variants use the same canvas, centre and number of rays; only colours, strength, glow size
 * and the sparkles differ. The glow's last stop has opacity 0, so its circle shows no edge.
 */
function lightRays({ gold }) {
  if (gold) {
    return svgDoc(
      456,
      456,
      `${rays('r', 228, 228, 228, 18, { color: '#FFD84A', core: '#FFFBE0', opacity: 0.95, width: 0.55 })}
<defs>${radial('glow', [
        [0, '#FFFBE0', 0.9],
        [0.5, '#FFE27A', 0.5],
        [1, '#FFE27A', 0],
      ])}</defs><circle cx="228" cy="228" r="140" fill="url(#glow)"/>
${sparkle(96, 110, 12)}${sparkle(372, 140, 9)}${sparkle(350, 360, 13)}${sparkle(120, 340, 8)}${sparkle(228, 40, 8, '#FFF6C0')}`,
    );
  }
  return svgDoc(
    456,
    456,
    `${rays('r', 228, 228, 228, 18, { color: '#D8D1CA', core: '#F6F2EC', opacity: 0.6, width: 0.55 })}
<defs>${radial('glow', [
      [0, '#FFFFFF', 0.5],
      [1, '#FFFFFF', 0],
    ])}</defs><circle cx="228" cy="228" r="130" fill="url(#glow)"/>`,
  );
}

/**
 * The id prefixes the ring, face and shadow definitions, so their references stay distinct. The
 * mark is a function of colour because it is drawn twice: first in black, 3 units lower and faint,
 * as a shadow, then in white on top. The face of radius 56 over the disc of 68 leaves a ring 12
 * wide.
 */
function badge(id, { ring, face, mark }) {
  return svgDoc(
    150,
    150,
    `<defs>${linear(`${id}r`, ring)}${radial(`${id}f`, face, { fx: 0.4, fy: 0.3 })}${shadowFilter(`${id}s`, { dy: 3, blur: 3, opacity: 0.3 })}</defs>
<g filter="url(#${id}s)"><circle cx="75" cy="73" r="68" fill="url(#${id}r)"/></g>
<circle cx="75" cy="73" r="56" fill="url(#${id}f)"/>
<path d="M 30 58 A 48 48 0 0 1 96 26" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" opacity="0.4"/>
<g transform="translate(0 3)" opacity="0.3">${mark('#000000')}</g>
${mark('#FFFFFF')}`,
  );
}

const tick = (color) =>
  `<path d="M 46 74 L 66 94 L 106 52" fill="none" stroke="${color}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Spans 52 to 98 and 50 to 96, so its centre is (75, 73), the same as the badge's circles.
 */
const cross = (color) =>
  `<path d="M 52 50 L 98 96 M 98 50 L 52 96" fill="none" stroke="${color}" stroke-width="15" stroke-linecap="round"/>`;

function rightIcon() {
  return badge('ok', {
    ring: [
      [0, '#FFF3A8'],
      [0.5, '#FFC93C'],
      [1, '#E08A0E'],
    ],
    face: [
      [0, '#FFB24F'],
      [0.7, '#F8774A'],
      [1, '#E0501F'],
    ],
    mark: tick,
  });
}

/**
 * Uses the same badge geometry as the success icon, with cool greys in place of gold and orange.
 */
function errorIcon() {
  return badge('no', {
    ring: [
      [0, '#FAFBFD'],
      [0.5, '#D3D9E2'],
      [1, '#9EA8B6'],
    ],
    face: [
      [0, '#B9C2D0'],
      [0.7, '#8F9AAD'],
      [1, '#737F93'],
    ],
    mark: cross,
  });
}

/**
 * The pill fills the whole canvas without a margin, so w and h must equal the size given in the
 * table entry.
 */
function dialogButton(w, h, colors) {
  return svgDoc(w, h, candyPill('b', 0, 0, w, h, colors));
}

/**
 * A const has to stand above the tables, because their entries read it while the module loads; the
 * drawing functions are hoisted and could stand anywhere.
 */
const DIM = '#7A7A7A';

/**
 * Each entry hands over its drawing function uncalled, and w and h repeat the size that function
 * passes to svgDoc, so change both together. The animated oral.gif has frame, called with a frame
 * number, in place of svg.
 */
export const QUIZ = [
  { file: 'play_bg.png', w: 710, h: 532, svg: playBg, dither: false },
  { file: 'play_cycle.png', w: 280, h: 280, svg: playCycle, sheetBg: C.taskCell },
  { file: 'play_rfigner.png', w: 110, h: 190, svg: toneArm, sheetBg: C.taskCell },
  { file: 'play_answer.png', w: 492, h: 86, svg: answerButton, sheetBg: '#FFF2DA' },
  { file: 'play_figner.png', w: 89, h: 124, svg: guideFinger, sheetBg: DIM },
  { file: 'lottery_flash_coin.png', w: 64, h: 64, svg: flashCoin, sheetBg: '#555555' },
  { file: 'red_icon.png', w: 50, h: 48, svg: moneyBagIcon, sheetBg: '#555555' },
  {
    file: 'oral.gif',
    w: 140,
    h: 140,
    frames: ORAL_FRAMES,
    delay: 80,
    frame: oralFrame,
    matte: [0x1e, 0x15, 0x11],
    sheetBg: C.vinyl,
  },
];

/**
 * Drawings that need arguments are wrapped in arrow functions, so nothing is drawn while the table
 * is being built.
 */
export const DIALOGS = [
  { file: 'round_img.png', w: 456, h: 456, svg: () => lightRays({ gold: true }), sheetBg: DIM },
  {
    file: 'fail_light.png',
    w: 456,
    h: 456,
    svg: () => lightRays({ gold: false }),
    sheetBg: DIM,
    dither: false,
  },
  { file: 'right_icon.png', w: 150, h: 150, svg: rightIcon, sheetBg: DIM },
  { file: 'error_icon.png', w: 150, h: 150, svg: errorIcon, sheetBg: DIM },
  { file: 'current_btn.png', w: 524, h: 96, svg: () => dialogButton(524, 96, CANDY.orange), sheetBg: DIM },
  { file: 'dialog_btn_fail.png', w: 560, h: 88, svg: () => dialogButton(560, 88, CANDY.red), sheetBg: DIM },
];
