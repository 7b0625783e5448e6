import { memo } from 'react';
import { useReadProvider, useSelector } from '../../provider/provider_scope';
import { TaskProvider } from '../../provider/task_provider';
import { ImgPath } from '../../static/img_path';
import { sp, w } from '../../utils/screen_util';
import { balancePillStyle } from '../common/coin_money';
import { cashText, coinText } from './task_format';

// Each amount subscribes to its own value and takes no props, so neither a reload
// that leaves it unchanged nor a redraw of the page around it redraws it.
export function TaskCoinsText() {
  const totalCoins = useSelector(TaskProvider, (t) => t.taskSongModel?.totalCoins);
  return <span data-testid="task-coins">{coinText(totalCoins)}</span>;
}

export function TaskCashText() {
  const myCash = useSelector(TaskProvider, (t) => t.taskSongModel?.myCash);
  return <span data-testid="task-cash">{cashText(myCash)}元</span>;
}

const TaskCoins = memo(TaskCoinsText);
const TaskCash = memo(TaskCashText);

const icon = { width: w(34), height: w(34), objectFit: 'contain' } as const;

/** The balance header of the task page: coins and cash of the song wall; a tap opens the wallet. */
export function TaskMoney() {
  const task = useReadProvider(TaskProvider);
  const hasWall = useSelector(TaskProvider, (t) => t.taskSongModel !== undefined);
  return (
    <button
      type="button"
      aria-label="我的余额"
      data-testid="task-money"
      onClick={() => task.openWallet()}
      style={{ ...balancePillStyle(), minWidth: w(160) }}
    >
      {hasWall ? (
        <>
          <img src={ImgPath.flashCoin} alt="" style={icon} />
          <TaskCoins />
          <span
            style={{ width: 1, height: w(22), margin: `0 ${w(8)}`, background: 'rgba(255, 255, 255, 0.6)' }}
          />
          <img src={ImgPath.flashBag} alt="" style={icon} />
          <TaskCash />
        </>
      ) : null}
    </button>
  );
}
