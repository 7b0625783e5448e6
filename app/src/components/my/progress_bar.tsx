import { JColor } from '../../static/jcolor';
import { w } from '../../utils/screen_util';

/** A bar filled to `value` (0 to 1; anything outside shows as empty or full; NaN as empty). */
export function ProgressBar({ value, label }: { value: number; label: string }) {
  const fill = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fill}
      style={{
        height: w(18),
        borderRadius: w(9),
        overflow: 'hidden',
        background: JColor.css(JColor.progressBgColor),
      }}
    >
      <div
        style={{
          height: '100%',
          width: `${fill * 100}%`,
          borderRadius: w(9),
          background: JColor.css(JColor.barColor),
        }}
      />
    </div>
  );
}
