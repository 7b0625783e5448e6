/*
 * Tells the player that the withdrawal conditions are not met and offers a way back to the game.
 * It builds on the shared wallet dialog pieces: `useFirstFrameOpacity` supplies the fade-in and
 * `DialogColumn` applies it. The main button goes through `UserProvider` before closing, whereas
 * the round button just closes.
 */
import { useReadProvider } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { sp, w } from '../utils/screen_util';
import { JDecoration } from './common_background';
import { DialogCloseButton, DialogColumn, useFirstFrameOpacity } from './wallet_dialog';

/** The withdraw button's answer when the balance does not cover the chosen amount. */
export function WithAlert() {
  const user = useReadProvider(UserProvider);
  const close = useRouteClose();
  // No callback is passed, as nothing has to run before the dialog becomes visible.
  const opacity = useFirstFrameOpacity();

  const play = () => {
    // Runs before `close`, in the same click. Closing alone would leave the player where the
    // withdraw button was pressed.
    user.goPlay();
    close();
  };

  return (
    <DialogColumn opacity={opacity} label="未达到提现条件">
      <div
        style={{
          width: w(600),
          height: w(560),
          boxSizing: 'border-box',
          paddingTop: w(70),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...JDecoration.commonbackground(ImgPath.taskaBg),
        }}
      >
        <img src={ImgPath.exchangeCoins} alt="" style={{ width: w(240), height: w(200) }} />
        <div
          style={{
            marginTop: w(30),
            fontSize: sp(34),
            fontWeight: 700,
            color: JColor.css(JColor.themeColor),
          }}
        >
          sorry, 您尚未达到提现条件
        </div>
        <button
          type="button"
          className="wallet-img-btn"
          onClick={play}
          style={{
            width: w(440),
            height: w(96),
            marginTop: w(50),
            fontSize: sp(34),
            ...JDecoration.commonbackground(ImgPath.taskaBtn),
          }}
        >
          玩游戏快速赚钱
        </button>
      </div>
      <div style={{ height: w(36) }} />
      <DialogCloseButton onClose={close} />
    </DialogColumn>
  );
}
