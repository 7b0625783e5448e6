/*
 * Draws the shared reward panel and turns its two buttons into claims on `TaskProvider`. The
 * caller supplies the picture, the formatted amount and the unit, while the raw reward travels
 * separately and is what gets claimed. Either button starts its claim first and then closes the
 * route without waiting for a result, so the outcome of a video or a server reply has to be
 * handled outside this component.
 */
import { useEffect, useState } from 'react';
import { useReadProvider } from '../provider/provider_scope';
import { type RewardKind, TaskProvider } from '../provider/task_provider';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { sp, w } from '../utils/screen_util';
import './answer_alert.css';

/** What a task reward dialog is opened with. */
export interface TaskRewardProps {
  /** The reward: `rewardNum` of the task or day. */
  amount: number;
  /**
   * Passed through unchanged into the claim together with `taskId`; nothing in the dialog branches
   * on it.
   */
  taskType: string;
  taskId: number;
}

/**
 * The task reward dialog family: the panel with its picture, "获取奖励", the amount
 * and its unit, the "奖励翻倍" button, and the close button under the panel. Both
 * buttons close the dialog at once; the claim goes through `TaskProvider`.
 */
export function TaskRewardAlert({
  kind,
  picture,
  amountText,
  unit,
  reward,
}: {
  kind: RewardKind;
  picture: string;
  amountText: string;
  unit: string;
  reward: TaskRewardProps;
}) {
  const task = useReadProvider(TaskProvider);
  const close = useRouteClose();
  // False for the first render, so the panel starts transparent.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // Drops the pending frame when the dialog is removed before it fires, so no state is set after
    // unmounting.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Carries the unrounded amount: a coin reward of 12.5 reads 13 on screen, yet the claim is `{
  // kind: 'coin', amount: 12.5, … }` plus the task's type and id.
  const claim = { kind, ...reward };
  return (
    <div
      data-testid={`${kind}-reward-dialog`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: shown ? 1 : 0,
        transition: 'opacity 1ms',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: w(600),
          height: w(560),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: w(50),
          backgroundImage: `url(${ImgPath.taskaBg})`,
          backgroundSize: '100% 100%',
        }}
      >
        <img src={picture} alt="" style={{ width: w(240), height: w(200) }} />
        <div
          data-testid="reward-line"
          style={{
            marginTop: w(50),
            height: w(80),
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'center',
            gap: w(10),
            fontSize: sp(30),
            color: JColor.css(JColor.themeColor),
            whiteSpace: 'nowrap',
          }}
        >
          <span>获取奖励</span>
          <span style={{ color: JColor.css(JColor.barColor), fontWeight: 'bold' }}>{amountText}</span>
          <span style={{ fontSize: sp(40), fontWeight: 'bold' }}>{unit}</span>
        </div>
        <button
          type="button"
          className="answer-btn"
          onClick={() => {
            // Not awaited: the dialog is gone while a video may still be playing, so this flow
            // must not rely on the component staying mounted.
            task.claimDoubled(claim);
            close();
          }}
          style={{
            marginTop: w(40),
            width: w(440),
            height: w(96),
            paddingBottom: w(6),
            backgroundImage: `url(${ImgPath.taskaBtn})`,
            fontSize: sp(36),
            fontWeight: 'bold',
          }}
        >
          奖励翻倍
        </button>
      </div>
      <button
        type="button"
        className="answer-btn"
        aria-label="关闭"
        onClick={() => {
          // The plain claim belongs to the close button, so dismissing the dialog this way still
          // collects the undoubled reward.
          task.claimPlain(claim);
          close();
        }}
        style={{
          marginTop: w(40),
          width: w(64),
          height: w(64),
          backgroundImage: `url(${ImgPath.taskaCancle})`,
        }}
      />
    </div>
  );
}
