import type { CSSProperties, ReactNode } from 'react';
import type { TaskTap } from '../../provider/task_provider';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { AlertUtil } from '../../utils/alert_util';
import { sp, w } from '../../utils/screen_util';
import { JDecoration } from '../../widgets/common_background';
import { MoneyAlert } from '../../widgets/money_alert';
import { NativeToast } from '../../widgets/native_toast';
import { TaskAlert } from '../../widgets/task_alert';
import { progressFraction, progressText } from './task_format';
import './task.css';

export const theme = JColor.css(JColor.themeColor);
export const sub = JColor.css(JColor.subColor);

/** Shows what a card's tap asks for: its reward dialog or its toast. */
export function showTaskTap(tap: TaskTap): void {
  if ('toast' in tap) {
    NativeToast.showToast(tap.toast);
    return;
  }
  const { reward } = tap;
  const props = { amount: reward.amount, taskType: reward.taskType, taskId: reward.taskId };
  AlertUtil.pop(reward.kind === 'coin' ? <TaskAlert {...props} /> : <MoneyAlert {...props} />);
}

/** A card of the task lists: `taskCellBg` with a thin `themeColor` border. */
export function TaskCard({
  testId,
  style,
  children,
}: {
  testId: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} className="task-card" style={{ ...JDecoration.commonBorder(), ...style }}>
      {children}
    </div>
  );
}

/** A button drawn by its picture; `label` is its accessible name. */
export function ImgButton({
  picture,
  label,
  width,
  height,
  onTap,
}: {
  picture: string;
  label: string;
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="task-img-btn"
      aria-label={label}
      onClick={onTap}
      style={{ width: w(width), height: w(height), backgroundImage: `url(${picture})` }}
    />
  );
}

/** A progress bar: `current / limit` of its length in `barColor` over a `progressBgColor` track. */
export function TaskBar({ current, limit, width }: { current?: number; limit?: number; width: number }) {
  const fraction = progressFraction(current, limit);
  return (
    <div
      className="task-bar"
      role="progressbar"
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        width: w(width),
        height: w(14),
        borderRadius: w(7),
        background: JColor.css(JColor.progressBgColor),
      }}
    >
      <div
        className="task-bar-fill"
        style={{ width: `${fraction * 100}%`, borderRadius: w(7), background: JColor.css(JColor.barColor) }}
      />
    </div>
  );
}

/** The bar and its progress text, as the daily and the song task cards show them. */
export function TaskProgress({
  current,
  limit,
  lead,
}: {
  current?: number;
  limit?: number;
  /** The blanks before the numbers: one on daily cards, two on song cards. */
  lead: string;
}) {
  return (
    <div className="task-progress">
      <TaskBar current={current} limit={limit} width={190} />
      <span data-testid="task-progress-text" style={{ fontSize: sp(22), color: theme }}>
        {lead}
        {progressText(current, limit)}
      </span>
    </div>
  );
}

/**
 * The card family of daily and song tasks: bold title and reward line on the left,
 * progress and the action button (`taskGoReword` for status "0", else `taskGetReword`)
 * on the right.
 */
export function TaskRowCard({
  testId,
  title,
  reward,
  progress,
  status,
  onTap,
}: {
  testId: string;
  title: string | undefined;
  reward: ReactNode;
  progress: ReactNode;
  status: string | undefined;
  onTap: () => void;
}) {
  const go = status === '0';
  return (
    <TaskCard testId={testId} style={{ minHeight: w(150) }}>
      <div className="task-card-main">
        <div className="task-title" style={{ fontSize: sp(30), color: theme }}>
          {title ?? ''}
        </div>
        {reward}
      </div>
      <div className="task-side">
        {progress}
        <ImgButton
          picture={go ? ImgPath.taskGoReword : ImgPath.taskGetReword}
          label={go ? '去完成' : '领取'}
          width={150}
          height={60}
          onTap={onTap}
        />
      </div>
    </TaskCard>
  );
}

/** A reward line: the icon, then the text in `subColor`. */
export function RewardLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="task-reward" data-testid="task-reward" style={{ fontSize: sp(26), color: sub }}>
      <img src={icon} alt="" style={{ width: w(36), height: w(36), marginRight: w(6) }} />
      {text}
    </div>
  );
}
