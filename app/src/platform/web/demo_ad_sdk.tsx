import { useEffect, useRef, useState } from 'react';
import type { AdEvent, AdSdk, RewardedVideoRequest, SplashAdViewProps } from '../ad_sdk';
import { reportWebAppState } from '../lifecycle';
import { settings } from '../settings';
import { OverlayRoot } from './overlay_root';
import './demo_ad.css';

/** The demo ad's length; a setting that is not a positive number falls back to 5 s. */
function adSeconds(): number {
  const seconds = Math.round(settings.demoAdSeconds);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 5;
}

/** Counts whole seconds down from `seconds`; `onEnd` runs once when it reaches 0. */
function useCountdown(seconds: number, onEnd: () => void): number {
  const [left, setLeft] = useState(seconds);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  useEffect(() => {
    let remaining = seconds;
    const timer = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) {
        clearInterval(timer);
        onEndRef.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return Math.max(0, left);
}

/** The demo splash ad: a full-screen creative with a countdown and "跳过". */
function DemoSplashAd({ onEvent }: SplashAdViewProps) {
  const ended = useRef(false);
  const end = (name: string) => {
    if (ended.current) return;
    ended.current = true;
    onEvent(name);
  };
  const left = useCountdown(adSeconds(), () => end('onAplashFinish'));
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  useEffect(() => {
    onEventRef.current('onShow');
  }, []);
  return (
    <div className="demo-ad demo-splash-ad" data-testid="demo-splash-ad" onClick={() => end('onAplashClick')}>
      <span className="demo-ad-tag">广告</span>
      <button
        type="button"
        className="demo-ad-skip"
        onClick={(event) => {
          event.stopPropagation();
          end('onAplashSkip');
        }}
      >
        <span className="demo-ad-count">{left}</span>跳过
      </button>
      <div className="demo-ad-creative">
        <div className="demo-ad-product">暖阳果茶</div>
        <div className="demo-ad-line">新鲜水果现泡 · 第二杯半价</div>
        <div className="demo-ad-cta">立即查看</div>
      </div>
    </div>
  );
}

/** The demo rewarded video: a full-screen overlay that pays after its countdown. */
function DemoRewardedVideo({
  request,
  onFinish,
  onClose,
}: {
  request: RewardedVideoRequest;
  onFinish: () => void;
  onClose: () => void;
}) {
  const left = useCountdown(adSeconds(), onFinish);
  return (
    <div className="demo-ad demo-reward-ad" role="dialog" aria-label="激励视频广告">
      <span className="demo-ad-tag">广告</span>
      <button type="button" className="demo-ad-close" aria-label="关闭广告" onClick={onClose}>
        ×
      </button>
      <div className="demo-ad-creative">
        <div className="demo-ad-product">暖阳果茶</div>
        <div className="demo-ad-line">看完视频即可获得奖励</div>
        <div className="demo-ad-reward-count">
          {left} 秒后获得奖励：{request.rewardName}
        </div>
      </div>
    </div>
  );
}

/**
 * The browser's ad SDK: registration always succeeds, the splash ad is a demo
 * creative and a rewarded video is a countdown overlay that publishes a verified
 * reward when it ends. While the overlay is up the app counts as in the background,
 * as it does under a native video ad.
 */
export function createDemoAdSdk(): AdSdk {
  const listeners = new Set<(event: AdEvent) => void>();
  const overlay = new OverlayRoot('demo-ad-layer');
  let showing = false;
  const publish = (event: AdEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const close = () => {
    if (!showing) return;
    showing = false;
    overlay.hide();
    reportWebAppState('resumed');
  };
  return {
    async register() {
      return true;
    },
    async requestPermissionIfNecessary() {
      return true;
    },
    async loadRewardedVideo(request) {
      if (!showing) reportWebAppState('paused');
      showing = true;
      overlay.show(
        <DemoRewardedVideo
          key={Math.random()}
          request={request}
          onClose={close}
          onFinish={() => {
            publish({
              adType: 'rewardAd',
              rewardVerify: true,
              rewardName: request.rewardName,
              rewardAmount: request.rewardAmount,
            });
            close();
          }}
        />,
      );
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    SplashAdView: DemoSplashAd,
  };
}
