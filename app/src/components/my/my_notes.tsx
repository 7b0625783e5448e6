/*
 * Two text cards for the bottom of the wallet: a notice that carries the live count of right
 * answers, and a fixed list of rules.
 */
import { useSelector } from '../../provider/provider_scope';
import { UserProvider } from '../../provider/user_provider';
import { JColor } from '../../static/jcolor';
import { sp } from '../../utils/screen_util';

/** The withdrawal notice, in red, under the chooser once the withdraw button has been passed. */
export function MyThirth() {
  // Only the count is selected. Without a record it is undefined and shows as 0; the 3000 in the
  // text is fixed.
  const correctSong = useSelector(UserProvider, (u) => u.userModel?.correctSong);
  return (
    <section
      className="my-card my-text"
      aria-label="提现说明"
      style={{ color: '#E53935', fontSize: sp(26), lineHeight: 1.7 }}
    >
      {`提现说明：\n猜对3000首歌，且余额充足，即可提现。\n当前猜对歌曲数：${correctSong ?? 0}首`}
    </section>
  );
}

const EXPLAIN =
  '注意事项 \n \n1、由于微信提现支付需要实名制，非实名用户账号无法支持提现，请务必将提现的微信号进行实名认证 \n2、单笔提现金额最低300元，最高2000元\n3、提现申请通常在1-3个工作日内审核到账，请耐心等待 \n4、如发现作弊、外挂等违规手段获取奖励，本App有权判定获得奖励无效';

/** The notes card, always shown. */
export function MyExplain() {
  // HTML folds "\n" into a space unless white space is preserved, and the inline style does not do
  // that, so the line breaks rest on the `my-text` class.
  return (
    <section
      className="my-card my-text"
      aria-label="注意事项"
      style={{ color: JColor.css(JColor.themeColor), fontSize: sp(24), lineHeight: 1.7 }}
    >
      {EXPLAIN}
    </section>
  );
}
