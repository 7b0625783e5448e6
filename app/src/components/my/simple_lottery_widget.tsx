import { useEffect, useRef, useState } from 'react';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { sp, w } from '../../utils/screen_util';
import { cellOfStep, prizeIndexOfCell, spinEnd, stepAt } from './lottery_spin';
import type { SimpleLotteryController, SimpleLotteryValue } from './simple_lottery_value';
import './lottery.css';

const CELLS = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const CENTRE = 4;

/**
 * Runs one spin on the browser's frame clock: `onStep` gets the step at every frame (the first
 * call, at once, is the reset to 0) and `onDone` runs after the last. Answers a cancel.
 */
function runSpin(value: SimpleLotteryValue, onStep: (step: number) => void, onDone: () => void): () => void {
  const end = spinEnd(value.repeatRound, value.target);
  const duration = value.duration;
  let frame = 0;
  let start: number | undefined;
  const tick = (t: number) => {
    onStep(stepAt(t, end));
    if (t >= 1) onDone();
  };
  tick(duration > 0 ? 0 : 1);
  if (duration > 0) {
    const onFrame = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      tick(t);
      if (t < 1) frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
  }
  return () => cancelAnimationFrame(frame);
}

/** Lights a cell or puts it out: its plain fill gives way to the amber one (two opacities). */
function setLit(el: HTMLDivElement | null | undefined, lit: boolean): void {
  if (!el) return;
  const [plain, amber] = el.children as unknown as [HTMLElement, HTMLElement];
  plain.style.opacity = lit ? '0' : '1';
  amber.style.opacity = lit ? '1' : '0';
  if (lit) el.dataset.lit = '';
  else delete el.dataset.lit;
}

/**
 * The lucky-draw grid: eight prize cells around the start cell. A spin lights the cells in ring
 * order, slowing down, and stops on the cell of the value's `target`. Only the lit cell's two
 * fill layers change, by opacity, so a spin redraws nothing but composited layers.
 */
export function SimpleLotteryWidget({
  controller,
  onPress,
  enabled = true,
}: {
  controller: SimpleLotteryController;
  onPress: () => void;
  /** Whether the start cell takes presses (off until the dialog's own draw has arrived). */
  enabled?: boolean;
}) {
  const [value, setValue] = useState(controller.value);
  // `_currentSelect`: the lit cell, -1 for none. Lighting a cell is done on the cells' elements
  // directly, from the frame callback, so a spin re-renders nothing.
  const currentSelect = useRef(-1);
  const cells = useRef<Array<HTMLDivElement | null>>([]);

  useEffect(() => {
    const light = (cell: number) => {
      if (cell === currentSelect.current) return;
      setLit(cells.current[currentSelect.current], false);
      setLit(cells.current[cell], true);
      currentSelect.current = cell;
    };
    let cancel: (() => void) | undefined;
    const unsubscribe = controller.subscribe(() => {
      setValue(controller.value);
      if (!controller.value.isPlaying) return;
      cancel?.();
      cancel = runSpin(
        controller.value,
        (step) => light(cellOfStep(step)),
        () => controller.finish(),
      );
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [controller]);

  const prizes = value.cycleModel.rewardLists ?? [];
  return (
    <div className="lottery-grid" style={{ gap: w(14) }}>
      {CELLS.map((cell) =>
        cell === CENTRE ? (
          <button
            key={cell}
            type="button"
            className="lottery-start"
            aria-label="开始抽奖"
            disabled={!enabled}
            onClick={onPress}
          >
            <img src={ImgPath.lotCenImg} alt="" />
          </button>
        ) : (
          <div
            key={cell}
            ref={(el) => {
              cells.current[cell] = el;
              setLit(el, cell === currentSelect.current);
            }}
            className="lottery-cell"
            data-cell={cell}
          >
            <span className="lottery-fill" style={{ background: JColor.css(JColor.luckColor) }} />
            <span className="lottery-fill" style={{ background: 'rgba(255, 193, 7, 0.5)', opacity: 0 }} />
            <span className="lottery-name" style={{ fontSize: sp(30), color: JColor.css(JColor.themeColor) }}>
              {prizes[prizeIndexOfCell(cell)]?.rewardName ?? ''}
            </span>
          </div>
        ),
      )}
    </div>
  );
}
