import type { ReactNode } from 'react';

/** Insets in logical pixels, or CSS lengths such as `w(20)`. */
export interface EdgeInsets {
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
  left?: number | string;
}

export class PaddingWiget {
  /** Wraps `child` in the given padding. */
  static padding(child: ReactNode, insets: EdgeInsets): ReactNode {
    return (
      <div
        style={{
          paddingTop: insets.top ?? 0,
          paddingRight: insets.right ?? 0,
          paddingBottom: insets.bottom ?? 0,
          paddingLeft: insets.left ?? 0,
        }}
      >
        {child}
      </div>
    );
  }

  /** The same padding on every side. */
  static all(value: number | string): EdgeInsets {
    return { top: value, right: value, bottom: value, left: value };
  }
}
