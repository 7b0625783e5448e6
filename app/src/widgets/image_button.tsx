import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../utils/screen_util';
import './image_button.css';

/** A button drawn by a picture stretched to its size, with a white label over it (design units). */
export function ImageButton({
  picture,
  width,
  height,
  fontSize,
  onTap,
  style,
  children,
}: {
  picture: string;
  width: number;
  height: number;
  fontSize: number;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="image-btn"
      onClick={onTap}
      style={{
        width: w(width),
        height: w(height),
        fontSize: sp(fontSize),
        backgroundImage: `url("${picture}")`,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
