/*
 * Draws a prize wheel over a countdown and a close button. What is drawn comes from the provider's
 * `cymodel`, while the load started on opening reports back through `setOwn`, which decides
 * whether the wheel is enabled. The countdown sits in its own component, so its ticks do not
 * redraw the wheel.
 */
import { useState } from 'react';
import { CyMainView } from '../components/my/cy_main_view';
import type { CycleModel } from '../models/cycle_model';
import { CycleProvider } from '../provider/cycle_provider';
import { useReadProvider, useSelector } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { ImgPath } from '../static/img_path';
import { useRouteClose } from '../utils/alert_util';
import { sp, w } from '../utils/screen_util';
import { TimeUtil } from '../utils/time_util';
import { JDecoration } from './common_background';
import { DialogCloseButton, DialogColumn, useFirstFrameOpacity } from './wallet_dialog';

/** The countdown strip under the wheel; it alone follows the wallet's one-second ticks. */
function CountDownStrip() {
  // A countdown not yet set counts as 0, so the strip has a time to format from its first render.
  const countDownTime = useSelector(UserProvider, (u) => u.countDownTime);
  return (
    <div
      className="cycle-strip"
      style={{
        width: w(640),
        marginTop: w(24),
        padding: `${w(14)} ${w(24)}`,
        borderRadius: w(16),
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        fontSize: sp(24),
        lineHeight: 1.45,
        textAlign: 'center',
        boxSizing: 'border-box',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      每次提现机会，均可随机抽取一次提现金额。本次提现机会即将失效，剩余
      {TimeUtil.changeTypeToMMSS(countDownTime ?? 0)}
    </div>
  );
}

/**
 * The lucky-draw dialog. The last record is shown at once; the wheel takes a press only once
 * this opening's own draw has arrived, and is then built anew from it.
 */
export function CycleAlert() {
  const cycle = useReadProvider(CycleProvider);
  const cymodel = useSelector(CycleProvider, (c) => c.cymodel);
  const close = useRouteClose();
  // Stays undefined until the load calls back. Its fields are not read here; being set is what
  // counts.
  const [own, setOwn] = useState<CycleModel | undefined>(undefined);
  const opacity = useFirstFrameOpacity(() => cycle.loadCycleData(setOwn));

  // Changing the key from 'previous' to 'own' makes React discard the mounted wheel and create
  // another, so no rotation or press state kept inside it survives into the new draw. Without a
  // `cymodel` the panel shows its background alone.
  return (
    <DialogColumn opacity={opacity} label="抽取提现金额">
      <div
        data-testid="lottery-panel"
        style={{
          position: 'relative',
          width: w(660),
          height: w(660),
          ...JDecoration.commonbackground(ImgPath.lotBgImg),
        }}
      >
        {cymodel && (
          <div style={{ position: 'absolute', inset: w(62) }}>
            <CyMainView key={own ? 'own' : 'previous'} enabled={own !== undefined} />
          </div>
        )}
      </div>
      <CountDownStrip />
      <div style={{ height: w(36) }} />
      <DialogCloseButton onClose={close} />
    </DialogColumn>
  );
}
