/*
 * Lays out the dialog shown after a wrong answer from the shared answer parts. It offers two ways
 * out, and both start an action on the home provider and then close the route.
 */
import { HomeProvider } from '../provider/home_provider';
import { useReadProvider } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { sp } from '../utils/screen_util';
import { AnswerButton, AnswerColumn, CountdownLink, RayCycle } from './answer_alert_parts';

export function CurrentCycle() {
  return <RayCycle rays={ImgPath.playErrorBg} icon={ImgPath.errorIcon} />;
}

/** The countdown link: the next question without reviving, at any moment. */
export function DownTimer({ onTap }: { onTap: () => void }) {
  return <CountdownLink label="继续下一首" onTap={onTap} />;
}

/** The wrong-answer dialog: revive (after a rewarded video when enabled) or move on. */
export function ErrorAlert() {
  const home = useReadProvider(HomeProvider);
  const close = useRouteClose();
  const user = home.userModel;
  // Songs still to guess before the next stage: with `nextStage` 10 and `correctSong` 7 the text
  // says 3. A missing user or count is taken as 0.
  const left = (user?.nextStage ?? 0) - (user?.correctSong ?? 0);

  // The dialog closes without awaiting anything from `home.revive()`, so whatever follows must not
  // depend on this component staying mounted.
  const revive = () => {
    home.revive();
    close();
  };

  const next = () => {
    home.loadHomeData();
    close();
  };

  return (
    <AnswerColumn band={148}>
      <CurrentCycle />
      <div style={{ fontSize: sp(28), fontWeight: 'normal', color: JColor.css(JColor.currentNumColor) }}>
        继续猜对{left}首歌，可以提现哦
      </div>
      <AnswerButton
        picture={ImgPath.errorBtn}
        width={560}
        height={88}
        style={{ fontSize: 38, fontWeight: 'bold' }}
        onTap={revive}
      >
        立即复活
      </AnswerButton>
      <DownTimer onTap={next} />
    </AnswerColumn>
  );
}
