/*
 * Shows the player's coin total and its estimated cash value, with one button to exchange and one
 * to leave. Both figures are derived from the wallet provider at render, so a change it announces
 * while the dialog is open redraws them. Confirming hands the work back to the same provider and
 * closes.
 */
import { useProvider } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { ExchangeUtil } from '../utils/exchange_util';
import { sp, w } from '../utils/screen_util';
import { JDecoration } from './common_background';
import { DialogColumn, useFirstFrameOpacity } from './wallet_dialog';

/** The coin exchange dialog: what all of the player's coins are worth, read live from the wallet. */
export function ExchangeAlert() {
  const user = useProvider(UserProvider);
  const close = useRouteClose();
  // No callback is passed, because this dialog loads nothing of its own on opening.
  const opacity = useFirstFrameOpacity();
  // Until the user model is there, coins and scale both fall back to 0, so the estimate still gets
  // two numbers.
  const coins = user.userModel?.totalCoins ?? 0;
  const scale = user.userModel?.coinScale ?? 0;
  // Set on the panel for its text and again on the decline button, since browsers give buttons
  // their own text colour instead of the inherited one.
  const theme = JColor.css(JColor.themeColor);

  return (
    <DialogColumn opacity={opacity} label="金币兑换">
      <div
        style={{
          width: w(620),
          height: w(760),
          boxSizing: 'border-box',
          paddingTop: w(44),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: theme,
          ...JDecoration.commonbackground(ImgPath.exchangeBg),
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(44), fontWeight: 800, color: JColor.css(JColor.navBgColor) }}>
          金币兑换
        </h2>
        <img src={ImgPath.exchangeCoins} alt="" style={{ width: w(300), height: w(250), marginTop: w(26) }} />
        <div style={{ marginTop: w(18), fontSize: sp(32), fontWeight: 600 }}>
          <span>可兑换现金</span>
          <span
            data-testid="exchange-estimate"
            style={{ fontSize: sp(52), color: JColor.css(JColor.currentNumColor), margin: `0 ${w(8)}` }}
          >
            {ExchangeUtil.estimate(coins, scale)}
          </span>
          <span>元</span>
        </div>
        <div style={{ marginTop: w(10), fontSize: sp(26), color: JColor.css(JColor.taskSubTitle) }}>
          需要消耗{coins}金币
        </div>
        <button
          type="button"
          className="wallet-img-btn"
          onClick={() => {
            // No amount is passed: the coins and estimate above are for display, and the provider
            // decides from its own state what to exchange. The dialog then closes without awaiting
            // a result.
            user.changeCoinToBag();
            close();
          }}
          style={{
            width: w(480),
            height: w(96),
            marginTop: w(36),
            fontSize: sp(34),
            ...JDecoration.commonbackground(ImgPath.exchangeBtn),
          }}
        >
          确认兑换
        </button>
        <button
          type="button"
          className="wallet-text-btn"
          onClick={close}
          style={{ marginTop: w(22), fontSize: sp(26), color: theme, opacity: 0.75 }}
        >
          以后我再兑换
        </button>
      </div>
    </DialogColumn>
  );
}
