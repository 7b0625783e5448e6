import type { CSSProperties, ReactNode } from 'react';
import { HomeProvider } from '../../provider/home_provider';
import { useSelector } from '../../provider/provider_scope';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { sp, w } from '../../utils/screen_util';
import { useOpenWallet } from '../common/coin_money';
import './play.css';

const theme = JColor.css(JColor.themeColor);
const sub = JColor.css(JColor.subColor);

const useCorrectSong = () => useSelector(HomeProvider, (home) => home.userModel?.correctSong);
const useNextStage = () => useSelector(HomeProvider, (home) => home.userModel?.nextStage);

/** The withdrawal chance is open when the right answers have reached the next stage. */
function useChanceOpen(): boolean {
  const correctSong = useCorrectSong();
  const nextStage = useNextStage();
  return correctSong !== undefined && correctSong === nextStage;
}

const Sub = ({ children }: { children: ReactNode }) => <span style={{ color: sub }}>{children}</span>;

const at = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

/** "第", the song number, "首". */
export function LeftText() {
  const totalSong = useSelector(HomeProvider, (home) => home.userModel?.totalSong);
  return (
    <div style={at({ left: w(30), top: w(35), fontSize: sp(32), fontWeight: 'bold', color: theme })}>
      第<Sub>{totalSong ?? ''}</Sub>首
    </div>
  );
}

/** "猜对歌曲数:" and the count of right answers. */
export function RightText() {
  const correctSong = useCorrectSong();
  return (
    <div style={at({ right: w(30), top: w(35), fontSize: sp(32), fontWeight: 'bold', color: theme })}>
      猜对歌曲数:<Sub>{correctSong ?? 0}</Sub>
    </div>
  );
}

/** Progress line while a withdrawal chance is open. */
export function RichType1() {
  return (
    <span>
      恭喜获得提现机会，快去<Sub>提现</Sub>吧
    </span>
  );
}

/** Progress line: the songs still to guess before the next withdrawal chance. */
export function RichType2() {
  const correctSong = useCorrectSong() ?? 0;
  const nextStage = useNextStage() ?? 0;
  return (
    <span>
      继续猜对<Sub>{Math.max(nextStage - correctSong, 0)}</Sub>首歌曲，可以<Sub>提现</Sub>哦
    </span>
  );
}

/** The record, one steady clockwise turn every 10 seconds. */
export function PlayCycle() {
  return (
    <img
      className="play-cycle"
      src={ImgPath.playCycle}
      alt=""
      style={at({ left: w(215), top: w(126), width: w(280), height: w(280) })}
    />
  );
}

/** The tone arm, swinging about the middle of its top edge. */
export function PlayFignal() {
  return (
    <img
      className="play-fignal"
      src={ImgPath.playFinger}
      alt=""
      style={at({ left: w(163), top: w(110), width: w(110), height: w(190) })}
    />
  );
}

function Bag({ shaking }: { shaking: boolean }) {
  const openWallet = useOpenWallet();
  return (
    <button
      type="button"
      className="play-tap"
      aria-label="提现"
      onClick={openWallet}
      style={at({ right: w(45), top: w(415), width: w(50), height: w(48) })}
    >
      <img
        className={shaking ? 'bag-shake' : undefined}
        src={ImgPath.flashBag}
        alt=""
        style={{ display: 'block', width: w(50), height: w(48) }}
      />
    </button>
  );
}

/** The money bag, rocking while a withdrawal chance is open. */
export function BagShake1() {
  return <Bag shaking />;
}

/** The money bag, still. */
export function BagShake2() {
  return <Bag shaking={false} />;
}

function Progress() {
  const correctSong = useCorrectSong() ?? 0;
  const nextStage = useNextStage() ?? 0;
  // A missing or zero stage shows an empty bar rather than dividing by zero.
  const ratio = nextStage > 0 ? Math.min(Math.max(correctSong / nextStage, 0), 1) : 0;
  return (
    <>
      <div
        role="progressbar"
        aria-valuenow={correctSong}
        aria-valuemax={nextStage}
        style={at({
          left: w(53),
          top: w(480),
          width: w(550),
          height: w(15),
          borderRadius: w(7),
          overflow: 'hidden',
          background: JColor.css(JColor.progressBgColor),
        })}
      >
        <div
          data-testid="progress-fill"
          style={{
            width: `${ratio * 100}%`,
            height: '100%',
            borderRadius: w(7),
            background: JColor.css(JColor.barColor),
          }}
        />
      </div>
      <div
        data-testid="progress-count"
        style={at({ left: w(620), top: w(474), fontSize: sp(22), color: sub })}
      >
        {correctSong}/{nextStage}
      </div>
    </>
  );
}

/** The play card: song number, right answers, turning record, progress and money bag. */
export function MainPlay() {
  const open = useChanceOpen();
  return (
    <div
      data-testid="main-play"
      style={{
        position: 'relative',
        width: w(710),
        height: w(532),
        margin: '0 auto',
        backgroundImage: `url(${ImgPath.playBg})`,
        backgroundSize: '100% 100%',
      }}
    >
      <LeftText />
      <RightText />
      <PlayCycle />
      <PlayFignal />
      <img
        src={ImgPath.oralGif}
        alt=""
        style={at({ left: w(285), top: w(131), width: w(140), height: w(140) })}
      />
      <div
        data-testid="progress-line"
        style={at({
          left: w(53),
          top: w(425),
          width: w(550),
          textAlign: 'center',
          fontWeight: 'bold',
          fontSize: sp(26),
          color: theme,
          whiteSpace: 'nowrap',
        })}
      >
        {open ? <RichType1 /> : <RichType2 />}
      </div>
      <Progress />
      {open ? <BagShake1 /> : <BagShake2 />}
    </div>
  );
}
