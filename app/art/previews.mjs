// Mock-ups for the contact sheets: the pictures laid out as the screens use them, in a 375 × 667
// phone frame (1 design unit = 0.5 px), with stand-in texts. They exist only to look at the set.

const u = (v) => `${v / 2}px`;
const img = (src, x, y, w, h, extra = '') =>
  `<img src="${src}" style="position:absolute;left:${u(x)};top:${u(y)};width:${u(w)};height:${u(h)};${extra}">`;
const label = (x, y, w, h, str, size, color, extra = '') =>
  `<div style="position:absolute;left:${u(x)};top:${u(y)};width:${u(w)};height:${u(h)};display:flex;align-items:center;justify-content:center;font:700 ${u(size)} 'Noto Sans CJK SC';color:${color};${extra}">${str}</div>`;
const phone = (body) =>
  `<div style="position:relative;width:375px;height:667px;overflow:hidden;background:#fff;font-family:'Noto Sans CJK SC'">${body}</div>`;

function tabBar(src, selected) {
  const icons = [
    ['game_normal.png', 'game.png'],
    ['task_normal.png', 'task.png'],
    ['my_normal.png', 'my.png'],
  ];
  return `<div style="position:absolute;left:0;bottom:0;width:375px;height:56px;background:#F8774A;border-top:0.5px solid rgba(0,0,0,0.3);display:flex;justify-content:space-around;align-items:center">${icons
    .map(([n, s], i) => `<img src="${src(i === selected ? s : n)}" style="width:28px;height:28px">`)
    .join('')}</div>`;
}

function playView(src, { guide = false } = {}) {
  const card = 110;
  const answers = ['大海', '小幸运', '晴天', '稻香'];
  const buttons = answers
    .map(
      (a, i) =>
        `${img(src('play_answer.png'), 129, 762 + i * 126, 492, 86)}${label(129, 762 + i * 126, 492, 86, a, 30, '#87511A')}`,
    )
    .join('');
  const guideLayer = guide
    ? `<div style="position:absolute;inset:0;background:rgba(0,0,0,0.6)"></div>${label(0, 682, 750, 80, '请猜出这首歌的名字', 35, '#fff')}${img(src('play_answer.png'), 129, 762 + 126 * 2, 492, 86)}${label(129, 762 + 126 * 2, 492, 86, answers[2], 30, '#87511A')}${img(src('play_figner.png'), 750 - 120 - 89, 780 + 126 * 2, 89, 124)}`
    : '';
  return phone(`${img(src('page_bg.png'), 0, 0, 750, 1334)}
<div style="position:absolute;left:${u(20)};top:${u(70)};height:${u(56)};padding:0 ${u(16)};border-radius:${u(28)};background:rgba(0,0,0,0.6);display:flex;align-items:center;gap:${u(8)};color:#fff;font:700 ${u(26)} 'Noto Sans CJK SC'"><img src="${src('lottery_flash_coin.png')}" style="width:${u(40)}">1280<span style="width:1px;height:${u(30)};background:#fff8"></span><img src="${src('red_icon.png')}" style="width:${u(40)}">3.5元</div>
<div style="position:absolute;left:${u(20)};top:${u(card)};width:${u(710)};height:${u(532)}">
${img(src('play_bg.png'), 0, 0, 710, 532)}
<div style="position:absolute;left:${u(30)};top:${u(35)};font:700 ${u(32)} 'Noto Sans CJK SC';color:#87511A">第<span style="color:#EC6532">12</span>首</div>
<div style="position:absolute;right:${u(30)};top:${u(35)};font:700 ${u(32)} 'Noto Sans CJK SC';color:#87511A">猜对歌曲数:<span style="color:#EC6532">11</span></div>
${img(src('play_cycle.png'), 215, 126, 280, 280, 'transform:rotate(30deg)')}
${img(src('play_rfigner.png'), 163, 110, 110, 190)}
${label(53, 425, 550, 40, '继续猜对<span style="color:#EC6532">3</span>首歌曲，可以<span style="color:#EC6532">提现</span>哦', 26, '#87511A')}
<div style="position:absolute;left:${u(53)};top:${u(480)};width:${u(550)};height:${u(15)};border-radius:${u(7)};background:#B0C4DE"><div style="width:80%;height:100%;border-radius:${u(7)};background:#F8774A"></div></div>
<div style="position:absolute;left:${u(620)};top:${u(474)};font:400 ${u(22)} 'Noto Sans CJK SC';color:#EC6532">12/15</div>
${img(src('red_icon.png'), 710 - 45 - 50, 415, 50, 48)}
${img(src('oral.gif'), 285, 532 - 130 - 140, 140, 140)}
</div>
${label(0, 682, 750, 80, '请猜出这首歌的名字', 35, '#3E240A')}
${buttons}${guideLayer}${tabBar(src, 0)}`);
}

function resultDialog(src, { right }) {
  const rays = right ? 'round_img.png' : 'fail_light.png';
  const icon = right ? 'right_icon.png' : 'error_icon.png';
  const btn = right ? 'current_btn.png' : 'dialog_btn_fail.png';
  const [bw, bh] = right ? [524, 96] : [560, 88];
  const line = right
    ? label(0, 602, 750, 100, '+0.3元', 70, '#EB6E2D')
    : label(0, 602, 750, 100, '继续猜对3首歌，可以提现哦', 28, '#EB6E2D', 'font-weight:400');
  const text = right ? '看视频2-5倍奖励' : '立即复活';
  return phone(`${img(src('page_bg.png'), 0, 0, 750, 1334)}<div style="position:absolute;inset:0;background:rgba(0,0,0,0.55)"></div>
${img(src(rays), 147, 146, 456, 456, 'transform:rotate(10deg)')}${img(src(icon), 300, 299, 150, 150)}${line}
${img(src(btn), (750 - bw) / 2, 772, bw, bh)}${label((750 - bw) / 2, 772, bw, bh - 6, text, right ? 34 : 38, '#fff')}
${label(0, 772 + bh + 50, 750, 40, '领取奖励,继续下一首', 26, '#fff', 'font-weight:400')}`);
}

/** Mock-ups by sheet group; each is a function of the picture path resolver. */
export const PREVIEWS = {
  quiz: [(src) => playView(src), (src) => playView(src, { guide: true })],
  dialogs: [(src) => resultDialog(src, { right: true }), (src) => resultDialog(src, { right: false })],
};
