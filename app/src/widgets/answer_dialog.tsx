import { AnswerCode } from '../provider/home_provider';
import { AlertUtil } from '../utils/alert_util';
import { BadNumAlert } from './badnum_alert';
import { CurrentAlert } from './current_alert';
import { ErrorAlert } from './error_alert';

/** Opens the dialog that follows an answer: the reward, the revive offer, or the too-late notice. */
export function showAnswerDialog(code: AnswerCode): void {
  if (code === AnswerCode.right) AlertUtil.pop(<CurrentAlert />);
  else if (code === AnswerCode.wrong) AlertUtil.pop(<ErrorAlert />);
  else AlertUtil.pop(<BadNumAlert />);
}
