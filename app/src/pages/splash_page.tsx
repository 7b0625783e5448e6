import { useEffect, useLayoutEffect, useRef } from 'react';
import { adSdk } from '../platform/ad_sdk';
import { ensureScreenAdapter } from '../platform/app_frame';
import { GlobalProvider } from '../provider/global_provider';
import { useProvider, useReadProvider, useSelector } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { LoadState } from '../static/page_state';
import { NetError } from '../widgets/net_error';
import { RootPage } from './root_page';

/** Splash-ad events after which the root page is shown. */
const ENDING_EVENTS = new Set([
  'onFail',
  'onAplashClick',
  'onAplashSkip',
  'onAplashFinish',
  'onAplashTimeout',
]);

/** The splash image, with the ad SDK's splash ad over it while ads are in service. */
export function AdView() {
  const global = useReadProvider(GlobalProvider);
  const showAd = useSelector(GlobalProvider, (g) => g.loadState === LoadState.LoadStateAdLoadSuccess);
  const position = useSelector(GlobalProvider, (g) => g.splashPosition);
  // Ads are in service but there is no splash position: the splash ad counts as failed.
  const missing = showAd && !position;
  useEffect(() => {
    if (missing) global.changeAdLoadDone();
  }, [missing, global]);
  const SplashAdView = showAd && position ? adSdk().SplashAdView : undefined;
  return (
    <div className="splash-page" style={{ position: 'absolute', inset: 0 }}>
      <img
        src={ImgPath.splash}
        alt=""
        className="splash-image"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      {SplashAdView && position && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <SplashAdView
            codeId={position.manisCode ?? ''}
            expressMode={false}
            supportDeepLink
            onEvent={(name) => {
              if (ENDING_EVENTS.has(name)) global.changeAdLoadDone();
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The first screen. Starts the registration once and then shows what `loadState`
 * says: the splash phase, the start-up error page, or the root page in its place.
 */
export function SplashPage() {
  const global = useProvider(GlobalProvider);
  const started = useRef(false);
  useLayoutEffect(() => {
    ensureScreenAdapter();
  });
  // A layout effect, so the registration request leaves before the first paint
  // instead of after it: it is the first link of the start-up chain.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    global.loadAdvPoseData();
  }, [global]);
  switch (global.loadState) {
    case LoadState.LoadStateUserError:
      return <NetError />;
    case LoadState.LoadStateAdLoadError:
    case LoadState.LoadStateAdLoadDone:
      return <RootPage key="root" />;
    default:
      return <AdView />;
  }
}
