/*
 * Lets the player pick a withdrawal amount and ask for the withdrawal. The pick is kept as an
 * index in `GlobalProvider`, so a press on an amount writes there and the new index comes back
 * through the selector to mark the button. The request itself goes to `UserProvider`, and its
 * outcome selects the dialog that follows.
 */
import { GlobalProvider } from '../../provider/global_provider';
import { useReadProvider, useSelector } from '../../provider/provider_scope';
import { UserProvider } from '../../provider/user_provider';
import { WITHDRAW_AMOUNTS } from '../../provider/withdraw_rules';
import { Application } from '../../routes/application';
import { Routes } from '../../routes/routes';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { AlertUtil } from '../../utils/alert_util';
import { sp, w } from '../../utils/screen_util';
import { JDecoration } from '../../widgets/common_background';
import { showWeChatAlert } from '../../widgets/wechat_alert_opener';
import { WithAlert } from '../../widgets/with_alert';

/** The amount chooser: six amounts, the history link and the withdraw button. */
export function MyWithChanel() {
  const global = useReadProvider(GlobalProvider);
  const user = useReadProvider(UserProvider);
  // The one value this component selects for display; the two providers above are fetched for
  // their methods.
  const withDrawIndex = useSelector(GlobalProvider, (g) => g.withDrawIndex);
  const theme = JColor.css(JColor.themeColor);

  const withdraw = () => {
    // No amount is passed along here. The outcome 'wechat' leads to the WeChat dialog and 'short'
    // to `WithAlert`; any other outcome opens nothing from this component.
    const outcome = user.withdraw();
    if (outcome === 'wechat') showWeChatAlert();
    else if (outcome === 'short') AlertUtil.pop(<WithAlert />);
  };

  return (
    <section className="my-card my-chanel" aria-label="常规提现">
      <div className="my-chanel-head">
        <span style={{ fontSize: sp(32), fontWeight: 700, color: theme }}>常规提现</span>
        <button
          type="button"
          className="my-pill"
          onClick={() => Application.router.navigateTo(Routes.historyPage)}
          style={{
            fontSize: sp(24),
            color: theme,
            borderColor: theme,
            padding: `${w(6)} ${w(22)}`,
            borderRadius: w(30),
          }}
        >
          提现记录
        </button>
      </div>
      <div
        className="my-amounts"
        role="radiogroup"
        aria-label="提现金额"
        style={{ gap: w(20), margin: `${w(26)} 0 ${w(30)}` }}
      >
        {WITHDRAW_AMOUNTS.map((amount, index) => {
          // Selection goes by position in `WITHDRAW_AMOUNTS`, not by the amount: index 2 marks the
          // third button. Reordering that list therefore changes which amount a held index stands
          // for.
          const selected = index === withDrawIndex;
          // Both looks set a border of 1px, transparent on the selected button, so a change of
          // selection does not alter the space the border takes. The amount also serves as the
          // React key, so the amounts must differ from one another.
          return (
            <button
              key={amount}
              type="button"
              aria-pressed={selected}
              className="my-amount"
              onClick={() => global.changeWithDrawIndex(index)}
              style={{
                height: w(100),
                borderRadius: w(14),
                fontSize: sp(34),
                fontWeight: 700,
                color: selected ? JColor.css(JColor.navBgColor) : theme,
                ...(selected
                  ? { border: '1px solid transparent', ...JDecoration.commonbackground(ImgPath.mycashselect) }
                  : { border: `1px solid ${JColor.css(JColor.withCellColor)}`, background: '#fff' }),
              }}
            >
              {amount}元
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="wallet-img-btn"
        onClick={withdraw}
        style={{
          width: w(620),
          height: w(96),
          margin: '0 auto',
          fontSize: sp(36),
          ...JDecoration.commonbackground(ImgPath.withCashBtn),
        }}
      >
        提现
      </button>
    </section>
  );
}
