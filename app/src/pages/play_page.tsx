import { useEffect, useRef } from 'react';
import { CoinMoney } from '../components/common/coin_money';
import { MainPlay } from '../components/play/main_play';
import { PlayBtn } from '../components/play/play_btn';
import { findAdvPos, isAdvPosOn } from '../models/ad_model';
import type { Answers } from '../models/home_model';
import { onAppStateChange } from '../platform/lifecycle';
import { GlobalProvider } from '../provider/global_provider';
import { HomeProvider } from '../provider/home_provider';
import { useProvider, useReadProvider, useSelector } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { Mp3Path } from '../static/mp3_path';
import { AlertUtil } from '../utils/alert_util';
import { AudioUtil } from '../utils/audio_util';
import { sp, w } from '../utils/screen_util';
import { BadNumAlert } from '../widgets/badnum_alert';
import { CurrentAlert } from '../widgets/current_alert';
import { ErrorAlert } from '../widgets/error_alert';
import { FirstSongOpt } from '../widgets/firstsong_opt';
import { pageContainer } from '../widgets/pagestate_contanier';
import { showUserAgreementIfDue } from '../widgets/useragree_alert';

// A play view unmounted and mounted again in the same task (React's development
// double-mount) keeps the song; only a real disposal releases it.
let pendingRelease = false;

/** The loaded play view: balances, play card, question, options and the first-song guide. */
export function HomeMainPage({ homeProvider }: { homeProvider: HomeProvider }) {
  const home = useProvider(HomeProvider);
  const global = useReadProvider(GlobalProvider);

  useEffect(() => {
    pendingRelease = false;
    const stop = onAppStateChange((state) => {
      if (state === 'paused') {
        AudioUtil.instance.pause();
      } else if (state === 'resumed') {
        if (global.itemIndex !== 0) return;
        const songUrl = homeProvider.homeModel?.songUrl;
        if (songUrl !== undefined && !homeProvider.isShowReword) AudioUtil.instance.play(songUrl);
      }
    });
    return () => {
      stop();
      pendingRelease = true;
      queueMicrotask(() => {
        if (pendingRelease) {
          pendingRelease = false;
          AudioUtil.instance.release();
        }
      });
    };
  }, [global, homeProvider]);

  const _handleAnswer = (answer: Answers) => {
    homeProvider.submitSongsAnswer(homeProvider.homeModel?.songId ?? 0, answer.answerId ?? '', (code) => {
      AudioUtil.instance.pause();
      if (code === 1) {
        AudioUtil.instance.playLocal(Mp3Path.currentPath);
        AlertUtil.pop(<CurrentAlert />);
      } else if (code === 3) {
        AudioUtil.instance.playLocal(Mp3Path.errorPath);
        AlertUtil.pop(<ErrorAlert />);
      } else {
        AudioUtil.instance.playLocal(Mp3Path.errorPath);
        AlertUtil.pop(<BadNumAlert />);
      }
    });
  };

  const onOption = (answer: Answers) => {
    if (homeProvider.homeModel?.advFlag === '1') {
      const position = findAdvPos(global.adModel, 4);
      if (isAdvPosOn(position)) {
        homeProvider.showRedictVideo(() => _handleAnswer(answer), position?.manisCode ?? '');
        return;
      }
    }
    _handleAnswer(answer);
  };

  return (
    <div data-testid="home-main-page" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ position: 'relative', minHeight: '100%', paddingBottom: w(40), boxSizing: 'border-box' }}>
        <div style={{ height: w(110), paddingTop: w(70), paddingLeft: w(20), boxSizing: 'border-box' }}>
          <CoinMoney />
        </div>
        <div style={{ paddingTop: w(40) }}>
          <MainPlay />
        </div>
        <div
          style={{
            height: w(80),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(35),
            fontWeight: 'bold',
            color: JColor.css(JColor.playTileColor),
          }}
        >
          请猜出这首歌的名字
        </div>
        {home.homeModel?.answers?.map((answer, i) => (
          <div
            key={answer.answerId ?? `option-${i}`}
            data-testid="play-option"
            style={{ display: 'flex', justifyContent: 'center', marginBottom: w(40) }}
          >
            <PlayBtn text={answer.answerName ?? ''} onTap={() => onOption(answer)} />
          </div>
        ))}
        {home.isShowFirstOpt ? <FirstSongOpt /> : null}
      </div>
    </div>
  );
}

/** The quiz tab: background, and the loading, error or play view of the quiz state. */
export function PlayPage() {
  const home = useReadProvider(HomeProvider);
  const pageState = useSelector(HomeProvider, (h) => h.pageState);
  const agreementChecked = useRef(false);

  useEffect(() => {
    if (agreementChecked.current) return;
    agreementChecked.current = true;
    // After the page's first frame, once per creation of the page.
    requestAnimationFrame(() => showUserAgreementIfDue());
  }, []);

  return (
    <div
      data-testid="play-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        backgroundImage: `url(${ImgPath.pageBg})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center top',
      }}
    >
      {pageContainer(<HomeMainPage homeProvider={home} />, pageState, () => home.loadHomeData())}
    </div>
  );
}
