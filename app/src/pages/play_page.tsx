/*
 * Draws the quiz tab and, once the quiz is loaded, its play view, and ties the song's audio to the
 * time that view stays mounted. PlayPage picks the view by page state and hands the quiz state
 * object down. HomeMainPage draws the question's options from that state and sends a tapped answer
 * back to the object together with the function that shows the result. A module-level flag, shared
 * by mounts of the play view, decides whether an unmount really releases the audio.
 */
import { useEffect, useRef } from 'react';
import { CoinMoney } from '../components/common/coin_money';
import { MainPlay } from '../components/play/main_play';
import { PlayBtn } from '../components/play/play_btn';
import { onAppStateChange } from '../platform/lifecycle';
import { HomeProvider } from '../provider/home_provider';
import { useProvider, useReadProvider, useSelector } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { AudioUtil } from '../utils/audio_util';
import { sp, w } from '../utils/screen_util';
import { showAnswerDialog } from '../widgets/answer_dialog';
import { FirstSongOpt } from '../widgets/firstsong_opt';
import { pageContainer } from '../widgets/pagestate_contanier';
import { showUserAgreementIfDue } from '../widgets/useragree_alert';

// A play view unmounted and mounted again in the same task (React's development
// double-mount) keeps the song; only a real disposal releases it.
let pendingRelease = false;

/** The loaded play view: balances, play card, question, options and the first-song guide. */
export function HomeMainPage({ homeProvider }: { homeProvider: HomeProvider }) {
  const home = useProvider(HomeProvider);

  // The release is put off to a microtask, which runs once the current synchronous work is done. A
  // remount in that same work runs this effect first and clears the flag, so the queued check
  // finds false and the song plays on.
  useEffect(() => {
    pendingRelease = false;
    const stop = onAppStateChange((state) => homeProvider.appStateChanged(state));
    return () => {
      stop();
      pendingRelease = true;
      queueMicrotask(() => {
        // Clearing the flag before the release means two queued checks release the audio once, not
        // twice.
        if (pendingRelease) {
          pendingRelease = false;
          AudioUtil.instance.release();
        }
      });
    };
  }, [homeProvider]);

  // Without a model or an answer list the options are skipped and the rest still draws. An answer
  // with no id takes its key from its place, so the third becomes `option-2`.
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
            <PlayBtn
              text={answer.answerName ?? ''}
              onTap={() => homeProvider.answerQuestion(answer, showAnswerDialog)}
            />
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
    // The ref survives React's second development run of the effect, so that run stops here and
    // the agreement check is not scheduled twice.
    if (agreementChecked.current) return;
    agreementChecked.current = true;
    // After the page's first frame, once per creation of the page.
    requestAnimationFrame(() => showUserAgreementIfDue());
  }, []);

  // The play view's element is built on each render, but React mounts it, and starts its audio
  // effect, only when `pageContainer` places it in the output.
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
