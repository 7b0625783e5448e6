/*
 * Offers the WeChat log-in as a dialog and, through `useWeChatLogin`, as a hook that other screens
 * can use. The hook creates one `WeChatLogin` for the component's lifetime, starts it after
 * mounting and stops it on unmounting. The button only calls `login`; the dialog passes its own
 * `close` as `onBound`, so a successful bind dismisses it.
 */
import { useEffect, useState } from 'react';
import { JUrls } from '../networking/jurls';
import { useReadProvider } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { WeChatLogin } from '../provider/wechat_login';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { sp, w } from '../utils/screen_util';
import { ImageButton } from './image_button';
import { openWebPage } from './useragree_alert';
import './wechat_alert.css';

/**
 * Runs the WeChat response flow while the calling screen is shown; `onBound` runs after a bind
 * that succeeded while it still was. Returns the flow, whose `login` is the log-in button.
 */
export function useWeChatLogin(onBound?: () => void): WeChatLogin {
  const user = useReadProvider(UserProvider);
  // The initialiser function runs on the first render alone, so later renders keep the same flow.
  // It also means the first `onBound` is the one kept: a different callback passed on a later
  // render is ignored.
  const [flow] = useState(() => new WeChatLogin(user, { onBound }));
  useEffect(() => {
    flow.start();
    // Pairs with `start`, so a screen that has gone away no longer runs the flow. `flow` never
    // changes, so this happens once per mount.
    return () => flow.stop();
  }, [flow]);
  return flow;
}

/** The WeChat log-in dialog: a bound player's button unbinds, an unbound one's asks WeChat. */
export function WeChatAlert() {
  const close = useRouteClose();
  // `close` has to be obtained first, since the flow captures it on this first call.
  const flow = useWeChatLogin(close);
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    // The first paint is transparent; the next frame makes the dialog visible, and the cleanup
    // cancels that frame if the dialog has already gone.
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  const theme = JColor.css(JColor.themeColor);
  const sub = JColor.css(JColor.subColor);
  return (
    <div className="wechat-alert" style={{ opacity, transition: 'opacity 1ms' }}>
      <section
        className="wechat-alert-panel"
        aria-label="微信登录"
        style={{
          width: w(620),
          height: w(465),
          paddingTop: w(44),
          backgroundImage: `url("${ImgPath.playBg}")`,
          backgroundSize: '100% 100%',
        }}
      >
        <img src={ImgPath.wxLogo} alt="" style={{ width: w(100), height: w(100) }} />
        <h2 style={{ margin: `${w(14)} 0 0`, color: theme, fontSize: sp(40), fontWeight: 700 }}>微信登录</h2>
        <p style={{ margin: `${w(10)} 0 0`, color: sub, fontSize: sp(28), fontWeight: 300 }}>
          微信登录后尽享提现功能
        </p>
        <ImageButton
          picture={ImgPath.exchangeBtn}
          width={440}
          height={88}
          fontSize={32}
          style={{ marginTop: w(34) }}
          onTap={() => void flow.login()}
        >
          微信一键登录
        </ImageButton>
        <p style={{ margin: `${w(22)} 0 0`, color: theme, fontSize: sp(24) }}>
          点击登录即代表同意
          <button
            type="button"
            className="wechat-alert-plain"
            style={{ color: sub, fontSize: sp(24) }}
            onClick={() => openWebPage(JUrls.h5UserAgreement, '用户协议')}
          >
            《用户协议》
          </button>
        </p>
      </section>
      <button
        type="button"
        className="wechat-alert-plain"
        aria-label="关闭"
        onClick={close}
        style={{ marginTop: w(40) }}
      >
        <img src={ImgPath.taskaCancle} alt="" style={{ display: 'block', width: w(64), height: w(64) }} />
      </button>
    </div>
  );
}
