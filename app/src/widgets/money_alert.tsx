import { cashText2 } from '../components/task/task_format';
import { ImgPath } from '../static/img_path';
import { TaskRewardAlert, type TaskRewardProps } from './task_reward_alert';

/** The cash reward dialog of the song tasks; doubles through ad position 5. */
export function MoneyAlert(props: TaskRewardProps) {
  return (
    <TaskRewardAlert
      kind="cash"
      picture={ImgPath.taskaGod}
      amountText={cashText2(props.amount)}
      unit="元"
      reward={props}
    />
  );
}
