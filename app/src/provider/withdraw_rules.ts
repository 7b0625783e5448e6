import type { UserModel } from '../models/user_model';

/** The withdrawal amounts of the chooser, in 元, by index. */
export const WITHDRAW_AMOUNTS: readonly number[] = [300, 500, 800, 1000, 1500, 2000];

type Progress = Pick<UserModel, 'correctSong' | 'nextStage' | 'stageStatu'>;

/** Where the player stands on the way to the next withdrawal chance. */
function stageOf(m: Progress): 'used' | 'expired' | 'ahead' {
  if (m.nextStage === m.correctSong) return m.stageStatu === '1' ? 'used' : 'expired';
  return 'ahead';
}

const left = (m: Progress) => (m.nextStage ?? 0) - (m.correctSong ?? 0);

/** The progress card's headline. */
export function withDrawHeadline(m: Progress): string {
  switch (stageOf(m)) {
    case 'used':
      return '您已参与过活动，继续下一阶段吧';
    case 'expired':
      return '提现超时了，继续寻找下一次机会吧';
    default:
      return `距离下次提现还差${left(m)}首歌`;
  }
}

/** The toast of the progress card's withdraw button. */
export function withDrawToast(m: Progress): string {
  switch (stageOf(m)) {
    case 'used':
      return '您已经参与过啦，期待下一次相遇';
    case 'expired':
      return '提现超时了，期待下一次相遇';
    default:
      return `还差${left(m)}首歌可以提现`;
  }
}

/** What the withdraw button of the chooser leads to. */
export type WithdrawOutcome = 'wechat' | 'short' | 'notice';

export function withdrawOutcome(
  m: Pick<UserModel, 'openid' | 'myCash'>,
  withDrawIndex: number,
): WithdrawOutcome {
  if (m.openid === undefined) return 'wechat';
  const amount = WITHDRAW_AMOUNTS[withDrawIndex] ?? WITHDRAW_AMOUNTS[0];
  return (m.myCash ?? 0) < amount ? 'short' : 'notice';
}
