import { useEffect, useRef, useState } from 'react';
import { StorageUtil } from '../../utils/storage_util';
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
  seconds,
  onFinish,
  onClose,
}: {
  request: RewardedVideoRequest;
  seconds: number;
  onFinish: () => void;
  onClose: () => void;
}) {
  const left = useCountdown(seconds, onFinish);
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

interface DemoView {
  viewId: string;
  seconds: number;
}

/** The player the view is for: the one this device is registered as, else the request's user. */
function viewer(request: RewardedVideoRequest): string {
  return StorageUtil.preferences ? (StorageUtil.getUuid() ?? request.userId) : request.userId;
}

async function postToStandIn(path: string, body: object): Promise<Response> {
  return fetch(`${settings.gameServerUrl}/adnet/demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
}

/** Opens a view on the game server's ad network stand-in; undefined when it cannot. */
async function openView(request: RewardedVideoRequest): Promise<DemoView | undefined> {
  try {
    const reply = await postToStandIn('views', { codeId: request.androidCodeId, userId: viewer(request) });
    if (reply.status !== 200) return undefined;
    const view = (await reply.json()) as Partial<DemoView>;
    return typeof view.viewId === 'string' && typeof view.seconds === 'number' && view.seconds > 0
      ? { viewId: view.viewId, seconds: view.seconds }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Tells the stand-in the video ran to its end; true once it has verified the reward. */
async function completeView(view: DemoView): Promise<boolean> {
  try {
    const reply = await postToStandIn('views/complete', { viewId: view.viewId });
    return reply.status === 200 && ((await reply.json()) as { rewardVerify?: unknown }).rewardVerify === true;
  } catch {
    return false;
  }
}

/**
 * The browser's ad SDK: registration always succeeds, the splash ad is a demo
 * creative and a rewarded video is a countdown overlay. Like a real network's, its
 * rewards are verified server to server: the video opens a view on the game server's
 * ad network stand-in, and at its end "rewardVerify" is true only once the stand-in
 * has confirmed the whole length and called the game's reward callback. Closed early,
 * nothing is verified. While the overlay is up the app counts as in the background,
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
      const view = await openView(request);
      overlay.show(
        <DemoRewardedVideo
          key={Math.random()}
          request={request}
          seconds={view?.seconds ?? adSeconds()}
          onClose={close}
          onFinish={() => {
            close();
            void (view ? completeView(view) : Promise.resolve(false)).then((verified) =>
              publish({
                adType: 'rewardAd',
                rewardVerify: verified,
                rewardName: request.rewardName,
                rewardAmount: request.rewardAmount,
              }),
            );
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
