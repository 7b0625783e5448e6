import type { CSSProperties, ReactNode } from 'react';

/** Shows its child and runs `onTap` on a tap anywhere on it. */
export function CommonBtn({
  child,
  onTap,
  label,
  style,
}: {
  child: ReactNode;
  onTap: () => void;
  /** Accessible name when the child is only a picture. */
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <button type="button" className="common-btn" aria-label={label} style={style} onClick={onTap}>
      {child}
    </button>
  );
}
