import type { CSSProperties } from 'react';
import { JColor } from '../static/jcolor';

/** The two shared box decorations. */
export class JDecoration {
  /** `taskCellBg` fill, a 1-wide `themeColor` border and corners of radius 10. */
  static commonBorder(): CSSProperties {
    return {
      background: JColor.css(JColor.taskCellBg),
      border: `1px solid ${JColor.css(JColor.themeColor)}`,
      borderRadius: 10,
      boxSizing: 'border-box',
    };
  }

  /** The image `path` stretched to fill the box exactly (aspect ratio not kept). */
  static commonbackground(path: string): CSSProperties {
    return {
      backgroundImage: `url("${path}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    };
  }
}
