/*
 * Lays out a dialog column with a background panel, the WeChat logo and one message, and a close
 * button below it. It sends no binding request and does not look at the player's state, so the
 * caller must decide when the notice applies.
 */
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { useRouteClose } from '../../utils/alert_util';
import { sp, w } from '../../utils/screen_util';
import { JDecoration } from '../../widgets/common_background';
import { DialogCloseButton, DialogColumn, useFirstFrameOpacity } from '../../widgets/wallet_dialog';

/** Tells an unbound player that a withdrawal goes to a bound WeChat account. */
export function BindWeChatNotice() {
  // Obtained during render because it is a hook, then handed to the close button, the one control
  // here that is given an action.
  const close = useRouteClose();
  const opacity = useFirstFrameOpacity();
  return (
    <DialogColumn opacity={opacity} label="绑定微信">
      <div
        style={{
          width: w(600),
          height: w(560),
          boxSizing: 'border-box',
          padding: `${w(90)} ${w(50)} 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...JDecoration.commonbackground(ImgPath.taskaBg),
        }}
      >
        <img src={ImgPath.wxLogo} alt="" style={{ width: w(120), height: w(120) }} />
        <div
          style={{
            marginTop: w(40),
            fontSize: sp(32),
            fontWeight: 700,
            color: JColor.css(JColor.themeColor),
            textAlign: 'center',
          }}
        >
          提现将转入您的微信，请先在设置中绑定微信
        </div>
      </div>
      <div style={{ height: w(36) }} />
      <DialogCloseButton onClose={close} />
    </DialogColumn>
  );
}
