/*
 * Builds the notice `showAnswerDialog` opens for an answer code that is neither right nor wrong.
 * Its one button reloads the question through the home provider and closes the dialog's route. The
 * layout, rays and button come from the parts shared with the other answer dialogs.
 */
import { HomeProvider } from '../provider/home_provider';
import { useReadProvider } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { sp } from '../utils/screen_util';
import { AnswerButton, AnswerColumn, CountdownLink, RayCycle } from './answer_alert_parts';

/**
 * The right-answer dialog's module exports a component of the same name with other pictures, so
 * the import path decides which one is shown.
 */
export function CurrentCycle() {
  return <RayCycle rays={ImgPath.playErrorBg} icon={ImgPath.errorIcon} />;
}

/** A countdown link in this dialog's family; the too-late dialog itself shows none. */
export function DownTimer({ label, onTap }: { label: string; onTap: () => void }) {
  return <CountdownLink label={label} onTap={onTap} />;
}

/** The too-late dialog: answer again by reloading the question. */
export function BadNumAlert() {
  const home = useReadProvider(HomeProvider);
  const close = useRouteClose();
  // The reload is started but not awaited, so the dialog closes without knowing its outcome.
  const again = () => {
    home.loadHomeData();
    close();
  };
  return (
    <AnswerColumn band={148}>
      <CurrentCycle />
      <div style={{ fontSize: sp(28), fontWeight: 'normal', color: JColor.css(JColor.currentNumColor) }}>
        需要在规定时间选出正确的曲目!
      </div>
      <AnswerButton
        picture={ImgPath.errorBtn}
        width={560}
        height={88}
        style={{ fontSize: 38, fontWeight: 'bold' }}
        onTap={again}
      >
        重新答题
      </AnswerButton>
    </AnswerColumn>
  );
}
