import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ImgPath } from '../static/img_path';
import { w } from '../utils/screen_util';
import './wallet_dialog.css';

/**
 * The `_opacity` of the wallet's dialogs: 0 when created, 1 after the first frame (the content
 * then fades in over 1 ms). `afterFirstFrame` runs once, just before the change.
 */
export function useFirstFrameOpacity(afterFirstFrame?: () => void): number {
  const [opacity, setOpacity] = useState(0);
  const run = useRef(afterFirstFrame);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      run.current?.();
      setOpacity(1);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return opacity;
}

/** A wallet dialog's column, centred over the dimmed screen, fading in after its first frame. */
export function DialogColumn({
  opacity,
  label,
  children,
  style,
}: {
  opacity: number;
  label: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div role="dialog" aria-label={label} className="wallet-dialog" style={{ opacity, ...style }}>
      {children}
    </div>
  );
}

/** The round close button under a dialog's panel. */
export function DialogCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="wallet-dialog-close" aria-label="关闭" onClick={onClose}>
      <img src={ImgPath.taskaCancle} alt="" style={{ width: w(64), height: w(64) }} />
    </button>
  );
}
