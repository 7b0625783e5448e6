/*
 * Shows the cash and coin balances of the current user record side by side and offers to turn
 * coins into cash. Both figures come from the record held by `UserProvider`, and a press goes back
 * to that same provider, whose answer decides whether the exchange dialog opens.
 */
import { useProvider } from '../../provider/provider_scope';
import { UserProvider } from '../../provider/user_provider';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { AlertUtil } from '../../utils/alert_util';
import { sp, w } from '../../utils/screen_util';
import { ExchangeAlert } from '../../widgets/exchange_alert';
import { formatCash } from '../common/coin_money';

const label = { fontSize: sp(26), color: JColor.css(JColor.themeColor) } as const;
const amount = {
  fontSize: sp(54),
  fontWeight: 700,
  color: JColor.css(JColor.currentNumColor),
  lineHeight: 1.1,
  margin: `${w(14)} 0`,
} as const;

/** The balances card: cash with the exchange rate, coins with the exchange button. */
export function MyCoin() {
  const user = useProvider(UserProvider);
  const model = user.userModel;
  // Without a record a bare card with the same classes is drawn. Past this line only single fields
  // can be missing: cash and coins then show as 0, and the rate as an empty text before "金币=1元".
  if (!model) return <div className="my-card my-coin" />;

  const exchange = () => {
    // The dialog opens only on a true answer. With 5 coins at a rate of 1000 the wallet tests
    // expect a message and no dialog.
    if (user.requestExchange()) AlertUtil.pop(<ExchangeAlert />);
  };

  return (
    <section className="my-card my-coin" aria-label="我的账户">
      <div className="my-coin-col">
        <div style={label}>现金账户 (元)</div>
        <div style={amount} data-testid="my-cash">
          {formatCash(model.myCash ?? 0)}元
        </div>
        <div
          style={{
            fontSize: sp(22),
            color: JColor.css(JColor.taskSubTitle),
            height: w(64),
            lineHeight: w(64),
          }}
        >
          {model.coinScale ?? ''}金币=1元
        </div>
      </div>
      <div className="my-coin-divider" style={{ background: JColor.css(JColor.themeOpColor) }} />
      <div className="my-coin-col">
        <div style={label}>金币账户</div>
        <div style={amount} data-testid="my-coins">
          {model.totalCoins ?? 0}
        </div>
        <button type="button" className="wallet-img-btn" aria-label="兑换现金" onClick={exchange}>
          <img src={ImgPath.myCashBtn} alt="" style={{ width: w(180), height: w(64) }} />
        </button>
      </div>
    </section>
  );
}
