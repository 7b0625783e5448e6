import { coinText } from '../components/task/task_format';
import { ImgPath } from '../static/img_path';
import { TaskRewardAlert, type TaskRewardProps } from './task_reward_alert';

/** The coin reward dialog of the sign-in strip and the daily tasks; doubles through ad position 3. */
export function TaskAlert(props: TaskRewardProps) {
  return (
    <TaskRewardAlert
      kind="coin"
      picture={ImgPath.exchangeCoins}
      amountText={coinText(props.amount)}
      unit="金币"
      reward={props}
    />
  );
}
