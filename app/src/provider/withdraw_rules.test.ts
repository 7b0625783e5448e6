/*
 * Pins the withdrawal rules with two tables. One feeds song counts to the headline and toast
 * functions, the other feeds a user and a chooser index to the outcome function.
 */
import { describe, expect, test } from 'vitest';
import { withDrawHeadline, withDrawToast, withdrawOutcome } from './withdraw_rules';

describe('the progress card', () => {
  // With equal counts stageStatu decides: '1' means the chance was used, while '0' and a missing
  // value both read as expired.
  test.each([
    { correctSong: 40, nextStage: 50, headline: '距离下次提现还差10首歌', toast: '还差10首歌可以提现' },
    {
      correctSong: 50,
      nextStage: 50,
      stageStatu: '1',
      headline: '您已参与过活动，继续下一阶段吧',
      toast: '您已经参与过啦，期待下一次相遇',
    },
    {
      correctSong: 50,
      nextStage: 50,
      stageStatu: '0',
      headline: '提现超时了，继续寻找下一次机会吧',
      toast: '提现超时了，期待下一次相遇',
    },
    {
      correctSong: 50,
      nextStage: 50,
      headline: '提现超时了，继续寻找下一次机会吧',
      toast: '提现超时了，期待下一次相遇',
    },
    { correctSong: 52, nextStage: 50, headline: '距离下次提现还差-2首歌', toast: '还差-2首歌可以提现' },
  ])('$correctSong of $nextStage, stageStatu $stageStatu', ({ headline, toast, ...m }) => {
    expect([withDrawHeadline(m), withDrawToast(m)]).toEqual([headline, toast]);
  });
});

describe('the withdraw button', () => {
  // Index 0 stands for 300 and index 5 for 2000. Cash equal to the amount is enough, so 300.0
  // gives 'notice' and 299.99 'short'; a missing openid wins over any balance.
  test.each([
    { name: 'unbound, rich', m: { myCash: 5000.0 }, index: 0, out: 'wechat' },
    { name: '299.99 for 300', m: { openid: 'o1', myCash: 299.99 }, index: 0, out: 'short' },
    { name: '300.0 for 300', m: { openid: 'o1', myCash: 300.0 }, index: 0, out: 'notice' },
    { name: '1999.5 for 2000', m: { openid: 'o1', myCash: 1999.5 }, index: 5, out: 'short' },
    { name: 'no cash', m: { openid: 'o1' }, index: 0, out: 'short' },
  ])('$name: $out', ({ m, index, out }) => {
    expect(withdrawOutcome(m, index)).toBe(out);
  });
});
