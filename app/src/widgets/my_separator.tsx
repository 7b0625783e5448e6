import { useLayoutEffect, useRef, useState } from 'react';
import { JColor } from '../static/jcolor';

/** Number of 5-wide dashes of a dashed line `width` wide: one per 10 of width. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / 10));
}

/** A dashed horizontal line as wide as its space: dashes 5 by 1 in `subColor`, first and last at the ends. */
export function MySeparator() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const count = dashCount(width);
  return (
    <div
      ref={ref}
      className="my-separator"
      style={{ display: 'flex', justifyContent: count === 1 ? 'flex-start' : 'space-between', height: 1 }}
    >
      {Array.from({ length: count }, (_, i) => `dash-${i}`).map((key) => (
        <span
          key={key}
          style={{ width: 5, height: 1, background: JColor.css(JColor.subColor), flex: 'none' }}
        />
      ))}
    </div>
  );
}
