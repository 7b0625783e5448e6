// Account pictures: the wide log-in / submit button, a generic green chat logo, the app icon.
import { C, CANDY, candyPill, coin, linear, notes2, radial, sparkle, svgDoc, vinyl } from './lib.mjs';

// A plain green chat bubble on a green disc: a generic mark for "log in with the chat app".
function chatLogo() {
  return svgDoc(
    120,
    120,
    `<defs>${linear('g', [
      [0, '#6FDB6A'],
      [1, '#1FA43A'],
    ])}</defs>
<circle cx="60" cy="60" r="58" fill="url(#g)"/>
<path d="M 60 28 C 82 28 96 41 96 57 C 96 73 82 86 60 86 C 55 86 51 85.5 47 84.5 L 33 93 L 36 79 C 28 73 24 65 24 57 C 24 41 38 28 60 28 Z" fill="#FFFFFF"/>
<circle cx="46" cy="57" r="5" fill="#2DB446"/><circle cx="60" cy="57" r="5" fill="#2DB446"/><circle cx="74" cy="57" r="5" fill="#2DB446"/>`,
  );
}

// The app icon; the about page clips it to a circle, so everything sits inside the inscribed circle.
function appIcon() {
  return svgDoc(
    160,
    160,
    `<defs>${radial('bg', [
      [0, '#FFC55A'],
      [0.6, '#FF7A2E'],
      [1, '#E0301A'],
    ])}</defs>
<rect width="160" height="160" fill="url(#bg)"/>
${vinyl('v', 80, 78, 50)}
${notes2(98, 112, 20, '#FFE066')}
<g opacity="1">${coin('c', 44, 116, 17, { tilt: -12 })}</g>
${sparkle(40, 40, 7)}${sparkle(122, 36, 5, '#FFF1B0')}`,
  );
}

export const ACCOUNT = [
  {
    file: 'logout_btn.png',
    w: 620,
    h: 96,
    svg: () => svgDoc(620, 96, candyPill('b', 0, 0, 620, 96, CANDY.red)),
    sheetBg: C.taskBg,
  },
  { file: 'wx_logo.png', w: 120, h: 120, svg: chatLogo, sheetBg: C.taskCell },
  { file: 'alticon.png', w: 160, h: 160, svg: appIcon, sheetBg: '#FFFFFF' },
];
