/*
 * Provides the two forms of the withdrawal card: progress towards the next chance, and the
 * countdown of a chance that is open. `MyMainView` shows the countdown form while at least 1 is
 * left on the provider's countdown, and the progress form otherwise. Both share the button and
 * headline style, but the button calls the provider in one and opens the wheel in the other.
 */
import { lazy, useEffect } from 'react';
import { useProvider, useReadProvider, useSelector } from '../../provider/provider_scope';
import { UserProvider } from '../../provider/user_provider';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { AlertUtil } from '../../utils/alert_util';
import { sp, w } from '../../utils/screen_util';
import { TimeUtil } from '../../utils/time_util';
import { ProgressBar } from './progress_bar';

// The wheel loads when it is first opened (the router shows each dialog in Suspense).
const CycleAlert = lazy(() => import('../../widgets/cycle_alert').then((m) => ({ default: m.CycleAlert })));

/**
 * The image has an empty alt, so `label` is the button's only accessible name.
 */
function CashButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      className="wallet-img-btn"
      aria-label={label}
      onClick={onPress}
      style={{ flex: 'none' }}
    >
      <img src={ImgPath.taskCashBtn} alt="" style={{ width: w(170), height: w(64) }} />
    </button>
  );
}

const headline = {
  fontSize: sp(28),
  fontWeight: 700,
  color: JColor.css(JColor.themeColor),
  marginBottom: w(18),
} as const;

/** The progress card: how many songs are left to the next withdrawal chance. */
export function MyWithDraw() {
  const user = useProvider(UserProvider);
  const m = user.userModel;
  if (!m) return <div className="my-card" />;
  // With 3 right answers and a next stage of 4 the bar gets 0.75. A missing or zero stage gives
  // NaN or Infinity, and `ProgressBar` draws both as empty.
  const progress = (m.correctSong ?? 0) / (m.nextStage ?? 0);
  return (
    <section className="my-card my-draw" aria-label="提现进度">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={headline}>{user.withDrawHeadline}</div>
        <ProgressBar value={progress} label="提现进度" />
        <div style={{ marginTop: w(16), fontSize: sp(24), color: JColor.css(JColor.taskSubTitle) }}>
          猜歌即可提现！机会多多、金额不限
        </div>
      </div>
      <CashButton label="去提现" onPress={() => user.pressWithDrawCard()} />
    </section>
  );
}

/** The live-chance card: the countdown of the open chance and the way to the lucky draw. */
export function MyRealDraw() {
  const user = useReadProvider(UserProvider);
  // Selected by itself, apart from the rest of the user state; a missing countdown is treated as
  // 0.
  const countDownTime = useSelector(UserProvider, (u) => u.countDownTime) ?? 0;
  // The countdown is started when the card appears, not during rendering, and again only if the
  // provider instance changes.
  useEffect(() => {
    user.startCountDown();
  }, [user]);
  // The bar fills as the time runs out: 600 left gives 0, 150 left gives 0.75 and 0 left gives 1.
  // More than 600 would give a negative value, which `ProgressBar` shows as empty.
  return (
    <section className="my-card my-draw" aria-label="提现机会">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...headline, fontSize: sp(26), whiteSpace: 'pre-wrap' }}>
          本次提现机会即将消失，剩余{'  '}
          <span
            data-testid="chance-time"
            style={{
              fontFamily: 'Bebas, sans-serif',
              fontWeight: 400,
              fontSize: sp(40),
              color: JColor.css(JColor.navBgColor),
              letterSpacing: '0.04em',
            }}
          >
            {TimeUtil.changeTypeToMMSS(countDownTime)}
          </span>
        </div>
        <ProgressBar value={(600 - countDownTime) / 600} label="提现机会剩余时间" />
      </div>
      <CashButton label="去提现" onPress={() => AlertUtil.pop(<CycleAlert />)} />
    </section>
  );
}
