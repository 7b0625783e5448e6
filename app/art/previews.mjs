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

const box = (x, y, w, h, style, inner = '') =>
  `<div style="position:absolute;left:${u(x)};top:${u(y)};width:${u(w)};height:${u(h)};${style}">${inner}</div>`;
const card = (x, y, w, h, inner) =>
  box(x, y, w, h, `background:#FCEFDA;border:1px solid #87511A;border-radius:5px`, inner);
const txt = (x, y, str, size, color, weight = 700) =>
  `<div style="position:absolute;left:${u(x)};top:${u(y)};font:${weight} ${u(size)} 'Noto Sans CJK SC';color:${color};white-space:nowrap">${str}</div>`;
const bar = (x, y, w, f) =>
  box(
    x,
    y,
    w,
    12,
    'background:#B0C4DE;border-radius:3px',
    `<div style="position:absolute;left:0;top:0;bottom:0;width:${f * 100}%;background:#F8774A;border-radius:3px"></div>`,
  );
const dim = `<div style="position:absolute;inset:0;background:rgba(0,0,0,0.55)"></div>`;
const titleBar = (src, title, icon) =>
  box(
    0,
    0,
    750,
    96,
    'background:#FC492C',
    `${img(src(icon), 24, 30, 35, 35)}${label(0, 0, 750, 96, title, 34, '#fff')}`,
  );

function taskPage(src, { daily }) {
  const days = [1, 2, 3, 4, 5, 6, 7]
    .map((d, i) => {
      const x = 30 + i * 94;
      const top =
        d === 4 ? img(src('sign_all_icon.png'), x, 80, 80, 27) : txt(x + 20, 78, '+10', 22, '#87511A');
      const mid =
        d === 4
          ? img(src('task_sign_fu.png'), x + 12, 116, 56, 56)
          : img(src('lottery_flash_coin.png'), x + 12, 116, 56, 56);
      return `${top}${mid}${txt(x + 8, 180, d < 3 ? '已领取' : `第${d}天`, 20, d < 3 ? '#F8774A' : '#87511A', 400)}`;
    })
    .join('');
  const taskCard = (y, title, icon, reward, go) =>
    card(
      20,
      y,
      710,
      150,
      `${txt(20, 20, title, 30, '#87511A')}${img(src(icon), 20, 80, 36, 36)}${txt(64, 80, reward, 26, '#EC6532')}${bar(430, 30, 200, 0.5)}${txt(640, 22, '1/2', 22, '#87511A', 400)}${img(src(go ? 'btn_wwc_new.png' : 'task_lreword.png'), 520, 70, 150, 60)}`,
    );
  const list = daily
    ? `${card(20, 20, 710, 230, `${txt(20, 18, '每日签到', 32, '#87511A')}${img(src('task_lreword.png'), 540, 10, 150, 60)}${days}`)}${taskCard(270, '观看一次视频', 'task_coin_bg.png', '  x100', true)}${taskCard(440, '猜对10首歌曲', 'task_coin_bg.png', '  x300', false)}`
    : `${card(20, 20, 710, 170, `${txt(20, 22, '距离下一次提现还差3首歌', 30, '#87511A')}${bar(20, 88, 440, 0.7)}${txt(20, 118, '猜对歌曲即可提现', 22, '#C0821C', 400)}${img(src('task_withdraw_btn.png'), 510, 52, 170, 64)}`)}${taskCard(210, '猜对20首歌曲', 'task_rbg.png', '0.5元', false)}${taskCard(380, '猜对50首歌曲', 'task_rbg.png', '100万元', true)}`;
  return phone(`${img(src('page_bg.png'), 0, 0, 750, 1334)}
${box(20, 70, 300, 56, 'background:rgba(0,0,0,0.6);border-radius:14px')}
${img(src(daily ? 'task_tab_normal.png' : 'task_tab_selected.png'), 0, 150, 375, 88)}${label(0, 150, 375, 88, '猜歌任务', 32, daily ? '#EC6532' : '#87511A')}
${img(src(daily ? 'task_tab_selected.png' : 'task_tab_normal.png'), 375, 150, 375, 88)}${label(375, 150, 375, 88, '每日任务', 32, daily ? '#87511A' : '#EC6532')}
${box(0, 238, 750, 1000, '', `${img(src('task_bg.png'), 0, 0, 750, 1000)}${list}`)}${tabBar(src, 1)}`);
}

function rewardDialog(src, { cash }) {
  return phone(`${img(src('page_bg.png'), 0, 0, 750, 1334)}${dim}
${img(src('task_abg.png'), 75, 300, 600, 560)}${img(src(cash ? 'exchange_red_icon.png' : 'exchange_coin.png'), 255, 350, 240, 200)}
${label(75, 600, 600, 80, `<span style="font-weight:400">获取奖励</span><span style="color:#F8774A">&nbsp;${cash ? '0.50' : '100'}&nbsp;</span><span style="font-size:${u(40)}">${cash ? '元' : '金币'}</span>`, 30, '#87511A')}
${img(src('task_abtn.png'), 155, 720, 440, 96)}${label(155, 720, 440, 90, '奖励翻倍', 36, '#fff')}
${img(src('task_acancle.png'), 343, 900, 64, 64)}`);
}

function myPage(src) {
  const amounts = [300, 500, 800, 1000, 1500, 2000]
    .map((a, i) => {
      const x = 40 + (i % 3) * 230;
      const y = 100 + Math.floor(i / 3) * 130;
      const cell =
        i === 0
          ? img(src('my_cashselect.png'), x, y, 200, 100)
          : box(x, y, 200, 100, 'border:1px solid #D8D9DA;border-radius:7px;box-sizing:border-box');
      return `${cell}${label(x, y, 200, 100, `${a}元`, 32, '#87511A')}`;
    })
    .join('');
  return phone(`${box(0, 0, 750, 1334, 'background:#F8D982')}${titleBar(src, '听万歌，领万元', 'personal_settings.png')}
${card(20, 120, 710, 200, `${txt(40, 30, '现金账户 (元)', 26, '#87511A', 400)}${txt(40, 80, '3.5元', 44, '#EC6532')}${txt(40, 145, '10000金币=1元', 22, '#87511A', 400)}${txt(420, 30, '金币账户', 26, '#87511A', 400)}${txt(420, 80, '1280', 44, '#EC6532')}${img(src('coin_to_cash.png'), 500, 130, 180, 64)}`)}
${card(20, 340, 710, 200, `${txt(30, 24, '距离下次提现还差3首歌', 30, '#87511A')}${bar(30, 86, 460, 0.8)}${txt(30, 130, '猜歌即可提现！机会多多、金额不限', 22, '#87511A', 400)}${img(src('task_withdraw_btn.png'), 510, 62, 170, 64)}`)}
${card(20, 560, 710, 520, `${txt(30, 24, '常规提现', 30, '#87511A')}${amounts}${img(src('cashing_now_bg.png'), 45, 390, 620, 96)}${label(45, 390, 620, 90, '提现', 36, '#fff')}`)}
${tabBar(src, 2)}`);
}

function exchangeDialog(src) {
  return phone(`${box(0, 0, 750, 1334, 'background:#F8D982')}${dim}${img(src('exchange_bg.png'), 65, 250, 620, 760)}
${label(65, 280, 620, 80, '金币兑换', 40, '#87511A')}${img(src('exchange_coin.png'), 255, 370, 240, 200)}
${label(65, 590, 620, 60, '可兑换现金<span style="color:#EC6532">&nbsp;0.13&nbsp;</span>元', 32, '#87511A')}${label(65, 650, 620, 50, '需要消耗125金币', 26, '#EC6532', 'font-weight:400')}
${img(src('exchange_btn.png'), 135, 760, 480, 96)}${label(135, 760, 480, 90, '确认兑换', 36, '#fff')}${label(65, 890, 620, 60, '以后我再兑换', 28, '#999', 'font-weight:400')}`);
}

function lotteryDialog(src) {
  const prizes = ['300元', '500元', '800元', '1000元', '1500元', '2000元', '谢谢', '5元'];
  const cellPrize = [0, 3, 6, 7, -1, 5, 2, 1, 4];
  const cells = cellPrize
    .map((p, c) => {
      const x = 45 + 44 + (c % 3) * 184;
      const y = 220 + 44 + Math.floor(c / 3) * 184;
      if (p < 0) return img(src('lucky_draw.png'), x, y, 172, 172);
      return box(
        x,
        y,
        172,
        172,
        `background:${c === 3 ? 'rgba(255,193,7,0.5)' : '#FCF0C9'};border-radius:10px;display:flex;align-items:center;justify-content:center;font:700 ${u(32)} 'Noto Sans CJK SC';color:#87511A`,
        prizes[p],
      );
    })
    .join('');
  return phone(`${box(0, 0, 750, 1334, 'background:#F8D982')}${dim}${img(src('lottery_bg.png'), 45, 220, 660, 660)}${cells}
${box(60, 910, 630, 90, 'background:rgba(0,0,0,0.6);border-radius:10px')}${label(70, 910, 610, 90, '每次提现机会，均可随机抽取一次提现金额。本次提现机会即将失效，剩余9:58', 22, '#fff', 'font-weight:400;text-align:center')}
${img(src('task_acancle.png'), 343, 1030, 64, 64)}`);
}

function historyPage(src) {
  return phone(
    `${box(0, 0, 750, 1334, 'background:#F8D982')}${titleBar(src, '提现历史', 'personal_back.png')}${img(src('no_record.png'), 225, 360, 300, 260)}${label(0, 640, 750, 60, '暂无提现记录，快去听歌提现吧！', 28, '#87511A', 'font-weight:400')}`,
  );
}

function weChatDialog(src) {
  return phone(`${box(0, 0, 750, 1334, 'background:#F8D982')}${dim}${img(src('play_bg.png'), 20, 330, 710, 532)}
${img(src('wx_logo.png'), 315, 370, 120, 120)}${label(20, 500, 710, 60, '微信登录', 38, '#87511A')}${label(20, 560, 710, 50, '微信登录后尽享提现功能', 26, '#EC6532', 'font-weight:300')}
${img(src('exchange_btn.png'), 135, 640, 480, 96)}${label(135, 640, 480, 90, '微信一键登录', 34, '#fff')}${label(20, 770, 710, 50, '点击登录即代表同意<span style="color:#EC6532">《用户协议》</span>', 24, '#87511A', 'font-weight:400')}
${img(src('task_acancle.png'), 343, 900, 64, 64)}`);
}

function settingsPage(src) {
  const rows = ['昵称', '意见反馈', '用户协议', '隐私条款', '关于我们']
    .map((r, i) =>
      box(
        0,
        96 + i * 100,
        750,
        100,
        'border-bottom:1px solid #87511A;box-sizing:border-box',
        txt(30, 30, r, 30, '#87511A', 400),
      ),
    )
    .join('');
  return phone(`${box(0, 0, 750, 1334, 'background:#F8D982')}${titleBar(src, '设置', 'personal_back.png')}${rows}
${img(src('logout_btn.png'), 65, 1150, 620, 96)}${label(65, 1150, 620, 90, '立即登录', 36, '#fff')}
${img(src('alticon.png'), 40, 700, 160, 160, 'border-radius:50%')}`);
}

/** Mock-ups by sheet group; each is a function of the picture path resolver. */
export const PREVIEWS = {
  quiz: [(src) => playView(src), (src) => playView(src, { guide: true })],
  dialogs: [(src) => resultDialog(src, { right: true }), (src) => resultDialog(src, { right: false })],
  tasks: [
    (src) => taskPage(src, { daily: false }),
    (src) => taskPage(src, { daily: true }),
    (src) => rewardDialog(src, { cash: false }),
    (src) => rewardDialog(src, { cash: true }),
  ],
  wallet: [myPage, exchangeDialog, lotteryDialog, historyPage],
  account: [weChatDialog, settingsPage],
};
