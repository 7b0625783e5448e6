// The app shell's pictures: splash, page background, tab icons, back arrow, network error.
import {
  C,
  coin,
  coinSide,
  envelope,
  linear,
  moneyBag,
  note,
  notes2,
  radial,
  rays,
  shadowFilter,
  sparkle,
  svgDoc,
  text,
  vinyl,
} from './lib.mjs';

/**
 * Builds the title, coins and stacks as strings first; the template at the end then decides which
 * one covers which.
 */
function splash() {
  // chars, rot and dy are parallel lists read with the same index. A character without a matching
  // dy would get NaN as its y position.
  const chars = ['音', '浪', '闯', '闯', '闯'];
  const rot = [-7, 5, -5, 6, -4];
  const dy = [0, -14, 10, -10, 8];
  const title = chars
    .map((ch, i) => {
      // Centres the row on 375, the middle of the 750-wide page: the five characters stand at 119,
      // 247, 375, 503 and 631. The 2 is the middle index and depends on there being five.
      const x = 375 + (i - 2) * 128;
      const y = 720 + dy[i];
      // Turning about the character's own centre tilts it in place; without the centre, SVG would
      // turn it about the page's corner and move it away.
      const t = `rotate(${rot[i]} ${x} ${y})`;
      // Three layers from back to front: a wide white border, a dark red copy 8 units lower for
      // depth, and the gradient face. Half of a stroke lies outside the glyph, so the borders
      // reach out 17, 10 and 6 units. The shift sits inside the turned group, so the depth tilts
      // along with its character.
      return `<g transform="${t}">${text(x, y, ch, 136, { fill: '#FFFFFF', stroke: '#FFFFFF', strokeWidth: 34 })}${text(x, y, ch, 136, { fill: '#8E1F0B', stroke: '#8E1F0B', strokeWidth: 20, extra: ' transform="translate(0 8)"' })}${text(x, y, ch, 136, { fill: 'url(#tt)', stroke: '#A3260E', strokeWidth: 12 })}</g>`;
    })
    .join('');
  // Each row is x, y, radius and tilt. The index goes into the id because all these coins share
  // one document, where a repeated id would make references resolve to the wrong definition.
  const falling = [
    [90, 250, 34, -20],
    [660, 200, 28, 25],
    [610, 470, 40, -12],
    [120, 520, 30, 18],
    [690, 930, 36, 10],
    [60, 980, 32, -25],
    [250, 180, 22, 8],
  ]
    .map(([x, y, r, t], i) => coin(`fc${i}`, x, y, r, { tilt: t }))
    .join('');
  // Builds a stack from the bottom up: coin 0 lies at base and each further one is 0.3 of rx
  // higher, painted over the one below. With rx = 70 the step is 21, so seven coins lift the top
  // one by 126. All sizes scale with rx, which keeps the proportions.
  const stack = (x, base, n, rx, id) =>
    Array.from({ length: n }, (_, k) =>
      coinSide(`${id}${k}`, x, base - k * rx * 0.3, rx, rx * 0.34, rx * 0.28),
    ).join('');
  // Listed from back to front: the two outer stacks have the higher bases (1236 and 1240), and the
  // larger inner ones, standing lower on the page, are painted over them.
  const pile = [
    [200, 1236, 4, 62],
    [550, 1240, 5, 62],
    [292, 1262, 7, 70],
    [462, 1266, 6, 70],
  ]
    .map(([x, base, n, rx], i) => stack(x, base, n, rx, `st${i}`))
    .join('');
  // Kept apart from the pile because it is painted after the money bag, which therefore stands
  // between the two. Its own prefix 'sf' avoids the ids of the other stacks.
  const front = stack(376, 1290, 3, 74, 'sf');
  // Document order is depth here: backdrop, rays, record, title, ribbon, coins, then the bag among
  // its stacks. The rays start at (375, 470) with length 1000; the farthest corners are about 942
  // away, so they reach across the whole page.
  return svgDoc(
    750,
    1334,
    `<defs>${radial(
      'bg',
      [
        [0, '#FFC55A'],
        [0.35, '#FF8A36'],
        [0.7, '#FC492C'],
        [1, '#B81E14'],
      ],
      { cx: 0.5, cy: 0.4, r: 0.75 },
    )}${linear('tt', [
      [0, '#FFFBD0'],
      [0.45, '#FFE04A'],
      [1, '#FFA51A'],
    ])}${linear('rb', [
      [0, '#FF5A3C'],
      [1, '#C8200E'],
    ])}${shadowFilter('sh', { dy: 10, blur: 10, opacity: 0.35 })}</defs>
<rect width="750" height="1334" fill="url(#bg)"/>
${rays('ray', 375, 470, 1000, 28, { color: '#FFE7A0', core: '#FFF8DA', opacity: 0.42 })}
<circle cx="375" cy="430" r="250" fill="#FFF3C4" opacity="0.25"/>
<g filter="url(#sh)">${vinyl('vy', 375, 420, 200)}</g>
${notes2(150, 400, 46, '#FFFFFF', 0.9)}
${note(590, 330, 44, '#FFF1B0', 0.95)}
${note(640, 560, 30, '#FFFFFF', 0.8)}
${notes2(90, 660, 30, '#FFF1B0', 0.7)}
${title}
<g filter="url(#sh)"><path d="M 150 850 L 600 850 L 580 880 L 600 910 L 150 910 L 170 880 Z" fill="url(#rb)"/><path d="M 110 862 L 170 862 L 160 890 L 175 922 L 110 922 L 128 892 Z" fill="#9A160B"/><path d="M 640 862 L 580 862 L 590 890 L 575 922 L 640 922 L 622 892 Z" fill="#9A160B"/><rect x="170" y="838" width="410" height="72" rx="10" fill="url(#rb)" stroke="#FFD86A" stroke-width="4"/></g>
${text(375, 874, '听万歌，领万元', 44, { fill: '#FFF4C2', stroke: '#9A160B', strokeWidth: 4 })}
${falling}
<g transform="rotate(-14 160 1090)">${envelope('e1', 110, 1020, 100, 136)}</g>
<g transform="rotate(12 600 1080)">${envelope('e2', 555, 1010, 96, 130)}</g>
${pile}
<g filter="url(#sh)">${moneyBag('mb', 375, 1128, 150)}</g>
${front}
${sparkle(210, 300, 18)}${sparkle(560, 250, 14)}${sparkle(680, 700, 16)}${sparkle(70, 780, 12)}${sparkle(530, 1010, 14)}${sparkle(220, 980, 10)}${sparkle(400, 170, 12, '#FFF1B0')}`,
  );
}

function pageBg() {
  // Large soft circles given as x, y and radius; the list is fixed, so each run draws the same
  // page.
  const bokeh = [
    [80, 340, 60],
    [690, 260, 80],
    [620, 760, 50],
    [110, 980, 70],
    [520, 1220, 90],
    [260, 620, 40],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="0.22"/>`)
    .join('');
  // The fourth value chooses the drawing: 1 gives a pair of notes, 0 a single one. An opacity of
  // 0.1 keeps them faint behind the page's content.
  const marks = [
    [60, 180, 26, 1],
    [680, 420, 22, 0],
    [48, 700, 20, 0],
    [700, 1000, 28, 1],
    [90, 1240, 22, 0],
    [640, 1290, 18, 1],
  ]
    .map(([x, y, s, two]) => (two ? notes2(x, y, s, C.sub, 0.1) : note(x, y, s, C.sub, 0.1)))
    .join('');
  // The rays' centre lies 80 units above the page, so only their downward fan is visible. With
  // length 1100 they reach y = 1020 straight below it and leave the lowest part plain.
  return svgDoc(
    750,
    1334,
    `<defs>${linear('bg', [
      [0, '#FFCB86'],
      [0.22, '#FFE2B4'],
      [0.6, '#FFF2DA'],
      [1, '#FFE6BE'],
    ])}</defs>
<rect width="750" height="1334" fill="url(#bg)"/>
${rays('ray', 375, -80, 1100, 20, { color: '#FFFFFF', core: '#FFFFFF', opacity: 0.4, width: 0.45 })}
${bokeh}${marks}
${sparkle(150, 120, 10, '#FFFFFF', 0.8)}${sparkle(610, 90, 8, '#FFFFFF', 0.8)}${sparkle(700, 620, 7, '#FFFFFF', 0.7)}`,
  );
}

// Tab icons on the orange tab bar: the normal form is a pale silhouette, the selected form white
// with gold accents and a soft shadow.
const TAB_NORMAL = { body: '#FFE3D6', bodyOpacity: 0.6, accent: '#FFE3D6', shadow: false };
/**
 * Both looks need the same four keys: tabIcon reads shadow and bodyOpacity, the glyphs read body
 * and accent. In the normal look accent equals body, which makes the icon a single-colour
 * silhouette.
 */
const TAB_SELECTED = { body: '#FFFFFF', bodyOpacity: 1, accent: '#FFD23F', shadow: true };

/**
 * Calls the glyph with the look and wraps the result. Opacity is set on the group, not on the
 * shapes, so overlapping strokes and fills blend as one and no darker seams show at 0.6.
 */
function tabIcon(draw, look) {
  // The filter's definition and the attribute that refers to it depend on the same flag, so an
  // icon without a shadow never points at a missing id.
  const f = look.shadow ? shadowFilter('ts', { dy: 1.5, blur: 1.2, color: '#A33A12', opacity: 0.45 }) : '';
  return svgDoc(
    56,
    56,
    `<defs>${f}</defs><g${look.shadow ? ' filter="url(#ts)"' : ''} opacity="${look.bodyOpacity}">${draw(look)}</g>`,
  );
}

/**
 * The note heads are drawn after the stems and cover their lower ends. The beam is a filled shape
 * 8 units thick that follows the slope of the line above it.
 */
function gameGlyph({ body, accent }) {
  return `<path d="M 20 10 L 46 4 L 46 38" fill="none" stroke="${body}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/><path d="M 20 10 L 20 44" stroke="${body}" stroke-width="5" stroke-linecap="round"/><path d="M 20 10 L 46 4 L 46 12 L 20 18 Z" fill="${body}"/><ellipse cx="14" cy="44" rx="8" ry="6.2" transform="rotate(-20 14 44)" fill="${accent}" stroke="${body}" stroke-width="3"/><ellipse cx="40" cy="38" rx="8" ry="6.2" transform="rotate(-20 40 38)" fill="${accent}" stroke="${body}" stroke-width="3"/>`;
}

/**
 * The ticks are relative paths, so the second row is the first one moved down by 13 (26 to 39, and
 * 27 to 40 for its line). The clip is filled and covers the frame's top edge.
 */
function taskGlyph({ body, accent }) {
  return `<rect x="9" y="8" width="38" height="44" rx="7" fill="none" stroke="${body}" stroke-width="4.5"/><rect x="19" y="3" width="18" height="10" rx="4" fill="${body}"/><path d="M 16 26 l 4 4 l 7 -8" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M 31 27 h 10" stroke="${body}" stroke-width="4" stroke-linecap="round"/><path d="M 16 39 l 4 4 l 7 -8" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M 31 40 h 10" stroke="${body}" stroke-width="4" stroke-linecap="round"/>`;
}

/**
 * The accent is a collar over the shoulders. In the normal look it has the body's colour and
 * merges into the silhouette.
 */
function myGlyph({ body, accent }) {
  return `<circle cx="28" cy="18" r="11" fill="${body}"/><path d="M 7 51 C 7 37 16 31 28 31 C 40 31 49 37 49 51 Z" fill="${body}"/><path d="M 22 36 l 6 7 l 6 -7" fill="none" stroke="${accent}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The tip lies at y = 17.5, half of 35, and both arms end 11.5 away from it, so the arrow is
 * vertically centred.
 */
function backArrow() {
  return svgDoc(
    35,
    35,
    `<defs>${shadowFilter('s', { dy: 0.6, blur: 0.6, opacity: 0.25 })}</defs><path d="M 22 6 L 11 17.5 L 22 29" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" filter="url(#s)"/>`,
  );
}

/**
 * Shows a cloud with a face above a pulled-out cable. Each cable ends just inside its plug or
 * socket, which is painted afterwards and hides the joint.
 */
function netError() {
  // The plug's prongs and the socket's slots share the heights 167 and 180, so they line up across
  // the gap from x = 150 to 196, where the spark sits. Moving one half up or down means moving the
  // other as well.
  return svgDoc(
    334,
    222,
    `<defs>${linear('cl', [
      [0, '#FFFFFF'],
      [1, '#FFF0D8'],
    ])}${linear('pl', [
      [0, '#FFB45A'],
      [1, '#F0612A'],
    ])}</defs>
<ellipse cx="167" cy="206" rx="120" ry="10" fill="${C.theme}" opacity="0.12"/>
<path d="M 78 130 C 50 130 44 96 70 88 C 66 56 104 44 122 62 C 134 30 190 26 204 60 C 226 44 262 60 256 90 C 284 94 284 130 256 130 Z" fill="url(#cl)" stroke="#F3A35A" stroke-width="4" stroke-linejoin="round"/>
<circle cx="140" cy="94" r="6" fill="${C.tile}"/><circle cx="196" cy="94" r="6" fill="${C.tile}"/>
<circle cx="142" cy="92" r="2" fill="#FFFFFF"/><circle cx="198" cy="92" r="2" fill="#FFFFFF"/>
<ellipse cx="168" cy="112" rx="7" ry="6" fill="${C.tile}"/><ellipse cx="168" cy="114" rx="4" ry="2.5" fill="#FF8A7A"/>
<ellipse cx="124" cy="108" rx="9" ry="5" fill="#FF9C86" opacity="0.6"/><ellipse cx="212" cy="108" rx="9" ry="5" fill="#FF9C86" opacity="0.6"/>
<path d="M 20 178 C 60 178 70 176 104 176" fill="none" stroke="${C.theme}" stroke-width="6" stroke-linecap="round"/>
<rect x="102" y="162" width="34" height="28" rx="6" fill="url(#pl)" stroke="${C.theme}" stroke-width="3"/>
<rect x="136" y="167" width="14" height="5" rx="2" fill="${C.theme}"/><rect x="136" y="180" width="14" height="5" rx="2" fill="${C.theme}"/>
<path d="M 314 178 C 274 178 264 176 232 176" fill="none" stroke="${C.theme}" stroke-width="6" stroke-linecap="round"/>
<rect x="196" y="160" width="38" height="32" rx="7" fill="url(#pl)" stroke="${C.theme}" stroke-width="3"/>
<rect x="200" y="167" width="8" height="5" rx="2" fill="${C.theme}"/><rect x="200" y="180" width="8" height="5" rx="2" fill="${C.theme}"/>
<path d="M 166 150 l 6 12 l -8 4 l 8 12" fill="none" stroke="${C.gold}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M 156 158 l -8 -6 M 180 156 l 8 -7 M 154 184 l -8 5 M 182 186 l 8 5" stroke="${C.sub}" stroke-width="3" stroke-linecap="round"/>
${sparkle(58, 50, 9, C.gold)}${sparkle(288, 40, 7, C.gold)}`,
  );
}

/**
 * Background for the tab icons' entries, taken from the bar colour they are drawn for; the pale
 * shapes would hardly show on white.
 */
const ON_BAR = C.bar;

/**
 * The normal and selected entries of a tab share one glyph function, so the shape stays in place
 * when the look changes. The two full-page pictures paint an opaque rectangle over their whole
 * canvas and carry no sheetBg.
 */
export const SHELL = [
  { file: 'splash.png', w: 750, h: 1334, svg: splash, dither: false },
  { file: 'page_bg.png', w: 750, h: 1334, svg: pageBg, dither: false },
  { file: 'game_normal.png', w: 56, h: 56, svg: () => tabIcon(gameGlyph, TAB_NORMAL), sheetBg: ON_BAR },
  { file: 'game.png', w: 56, h: 56, svg: () => tabIcon(gameGlyph, TAB_SELECTED), sheetBg: ON_BAR },
  { file: 'task_normal.png', w: 56, h: 56, svg: () => tabIcon(taskGlyph, TAB_NORMAL), sheetBg: ON_BAR },
  { file: 'task.png', w: 56, h: 56, svg: () => tabIcon(taskGlyph, TAB_SELECTED), sheetBg: ON_BAR },
  { file: 'my_normal.png', w: 56, h: 56, svg: () => tabIcon(myGlyph, TAB_NORMAL), sheetBg: ON_BAR },
  { file: 'my.png', w: 56, h: 56, svg: () => tabIcon(myGlyph, TAB_SELECTED), sheetBg: ON_BAR },
  { file: 'personal_back.png', w: 35, h: 35, svg: backArrow, sheetBg: C.nav },
  { file: 'net_error.png', w: 334, h: 222, svg: netError, sheetBg: '#FFFFFF' },
];
