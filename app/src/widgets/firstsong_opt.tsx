import { useLayoutEffect, useRef } from 'react';
import { PlayBtn } from '../components/play/play_btn';
import { markedAnswerIndex } from '../models/home_model';
import { HomeProvider } from '../provider/home_provider';
import { useProvider } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { sp, w } from '../utils/screen_util';
import { showAnswerDialog } from './answer_dialog';
import './answer_alert.css';

/** Top of the play view's question band and of its first option, and the step per option. */
export const questionTop = 682;
export const firstOptionTop = 762;
export const optionStep = 126;

/** How far the finger bobs below its place (answer_alert.css, guide-finger-bob), in pixels. */
const fingerBob = 10;

/**
 * Scrolls the nearest scrolling ancestor of `element` just enough to show it whole, with
 * `below` pixels more under it, and returns the function that scrolls it back.
 */
function revealInScrollParent(element: HTMLElement, below: number): (() => void) | undefined {
  let parent = element.parentElement;
  while (parent && !/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) parent = parent.parentElement;
  if (!parent) return undefined;
  const scroller = parent;
  const before = scroller.scrollTop;
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  if (box.bottom + below > view.bottom) scroller.scrollTop += box.bottom + below - view.bottom;
  else if (box.top < view.top) scroller.scrollTop -= view.top - box.top;
  return () => {
    scroller.scrollTop = before;
  };
}

/** The guide's pointing finger, bobbing 10 pixels down and back, a second each way. */
export function PlayOptFignal({ top }: { top: number }) {
  const ref = useRef<HTMLImageElement>(null);
  // On a short screen the marked option may lie below the fold: bring the finger into
  // view, the lowest point of its bob included, so the tab bar under the page does not cut
  // it, before the guide is painted. This measures once, when the guide opens; a frame
  // callback instead may be held back for as long as the page is not being drawn. When the
  // guide closes the page scrolls back, so later questions start at the top as usual.
  useLayoutEffect(() => (ref.current ? revealInScrollParent(ref.current, fingerBob) : undefined), []);
  return (
    <img
      ref={ref}
      className="guide-finger"
      data-testid="guide-finger"
      src={ImgPath.playFigner}
      alt=""
      style={{
        position: 'absolute',
        top: w(top),
        right: w(120),
        width: w(89),
        height: w(124),
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The first-song guide over the play view: a dark layer that takes every tap,
 * the question and a copy of the marked option lit over the real ones, and a
 * finger pointing at it.
 */
export function FirstSongOpt() {
  const home = useProvider(HomeProvider);
  const answers = home.homeModel?.answers;
  const index = markedAnswerIndex(answers);
  const marked = answers?.[index];
  // Without a marked option the guide would leave nothing to tap; the play view stays usable.
  if (!marked) return null;

  return (
    <div
      data-testid="first-song-opt"
      style={{ position: 'absolute', inset: 0, zIndex: 2, background: 'rgba(0, 0, 0, 0.6)' }}
    >
      <div
        style={{
          position: 'absolute',
          top: w(questionTop),
          left: 0,
          right: 0,
          height: w(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: sp(35),
          fontWeight: 'bold',
        }}
      >
        请猜出这首歌的名字
      </div>
      <div
        data-testid="guide-option"
        style={{
          position: 'absolute',
          top: w(firstOptionTop + optionStep * index),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PlayBtn text={marked.answerName ?? ''} onTap={() => home.answerGuided(showAnswerDialog)} />
      </div>
      <PlayOptFignal top={780 + optionStep * index} />
    </div>
  );
}
