import { type ReactNode, useLayoutEffect, useRef } from 'react';
import '../app.css';

const FRAME_ID = 'app-frame';
let observer: ResizeObserver | undefined;

function applyUnit(frame: HTMLElement): void {
  const width = frame.getBoundingClientRect().width;
  if (width > 0) frame.style.setProperty('--w', `${width / 750}px`);
}

/**
 * The screen-size adapter: sets --w (the frame's width / 750, the size of one
 * design unit) on the app frame now and whenever the frame is resized. Safe to
 * call on every build; the stylesheet gives --w a first value of its own.
 */
export function ensureScreenAdapter(): void {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  applyUnit(frame);
  if (!observer) {
    observer = new ResizeObserver(() => {
      const current = document.getElementById(FRAME_ID);
      if (current) applyUnit(current);
    });
  }
  observer.observe(frame);
}

/**
 * The portrait app frame: the whole viewport on a phone, a centred 750:1334 column
 * on a wide screen. Screens, dialogs and toasts all render inside it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ensureScreenAdapter();
  }, []);
  return (
    <div id={FRAME_ID} ref={ref}>
      {children}
    </div>
  );
}
