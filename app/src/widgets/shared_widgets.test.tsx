/*
 * Covers the small shared pieces in a browser: the load-state container, the dashed separator,
 * selector-based redrawing and the toast queue. The first two are judged by what appears in the
 * DOM and where. The redraw check counts renders through a tiny notifier, and the toast checks
 * move a fake clock. The toast queue lives at module level, so each toast case has to run the
 * clock past its last toast to leave the queue empty for the next.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFrame } from '../platform/app_frame';
import { ChangeNotifier } from '../provider/change_notifier';
import { ProviderRegistry } from '../provider/provider_registry';
import { ProviderScope, useSelector } from '../provider/provider_scope';
import { PageState } from '../static/page_state';
import { MySeparator } from './my_separator';
import { NativeToast, ToastHost } from './native_toast';
import { pageContainer } from './pagestate_contanier';

afterEach(() => {
  // The toast cases switch to fake timers; left on, they would freeze timeouts in whatever runs
  // afterwards.
  vi.useRealTimers();
});

describe('pageContainer', () => {
  // Exactly one of the three views may show per state. `PageStateInit` has no case of its own in
  // the switch and reaches the spinner through the default branch.
  it.each([
    { state: PageState.PageStateInit, spinner: true, content: false, error: false },
    { state: PageState.PageStateSuccessLoad, spinner: false, content: true, error: false },
    { state: PageState.PageStateErrorLoad, spinner: false, content: false, error: true },
  ])('$state', async ({ state, spinner, content, error }) => {
    const screen = await render(<AppFrame>{pageContainer(<p>内容</p>, state)}</AppFrame>);
    expect(screen.getByRole('progressbar').query() !== null).toBe(spinner);
    expect(screen.getByText('内容').query() !== null).toBe(content);
    expect(screen.getByText('网络加载失败，请重新加载').query() !== null).toBe(error);
  });

  it('runs the retry once per press and changes nothing by itself', async () => {
    const retry = vi.fn();
    const screen = await render(
      <AppFrame>{pageContainer(<p>内容</p>, PageState.PageStateErrorLoad, retry)}</AppFrame>,
    );
    const button = screen.getByRole('button', { name: '重新加载' });
    // The second press shows that the button stays mounted and enabled after the first, since the
    // container leaves the state to its caller.
    await button.click();
    await button.click();
    expect(retry).toHaveBeenCalledTimes(2);
    await expect.element(button).toBeVisible();
  });

  it('shows a button that does nothing without a retry', async () => {
    const screen = await render(
      <AppFrame>{pageContainer(<p>内容</p>, PageState.PageStateErrorLoad)}</AppFrame>,
    );
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect.element(screen.getByText('网络加载失败，请重新加载')).toBeVisible();
  });
});

describe('MySeparator', () => {
  // One dash per full 10 px: 95 gives floor(9.5) = 9, and 9 gives none.
  it.each([
    { width: 95, dashes: 9 },
    { width: 10, dashes: 1 },
    { width: 9, dashes: 0 },
    { width: 0, dashes: 0 },
  ])('draws $dashes dashes in a width of $width', async ({ width, dashes }) => {
    const screen = await render(
      <div style={{ width }}>
        <MySeparator />
      </div>,
    );
    // The separator starts at width 0 and draws its dashes after measuring itself, so the count is
    // polled.
    await vi.waitFor(() =>
      expect(screen.container.querySelectorAll('.my-separator span')).toHaveLength(dashes),
    );
  });

  it('puts the first and the last dash at the two ends', async () => {
    const screen = await render(
      <div style={{ width: 95 }}>
        <MySeparator />
      </div>,
    );
    // Positions make sense once all nine dashes exist. They take 45 of the 95 px, and the other 50
    // are spread over eight gaps of 6.25 px.
    await vi.waitFor(() => expect(screen.container.querySelectorAll('.my-separator span')).toHaveLength(9));
    const spans = [...screen.container.querySelectorAll<HTMLElement>('.my-separator span')];
    const box = (screen.container.querySelector('.my-separator') as HTMLElement).getBoundingClientRect();
    expect(spans[0].getBoundingClientRect().left).toBeCloseTo(box.left, 0);
    expect(spans[8].getBoundingClientRect().right).toBeCloseTo(box.right, 0);
  });
});

/**
 * Both setters notify even when the value stays the same, which lets the case below send
 * notifications that should cause no redraw.
 */
class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  setA(value: number) {
    this.a = value;
    this.notifyListeners();
  }
  setB(value: number) {
    this.b = value;
    this.notifyListeners();
  }
}

/**
 * Gets one entry per render of `ShowA` and is never emptied, so another case rendering `ShowA`
 * would add to the same list.
 */
const builds: number[] = [];

function ShowA() {
  const a = useSelector(Counter, (c) => c.a);
  builds.push(a);
  return <p>a={a}</p>;
}

describe('useSelector', () => {
  it('redraws a view only when the value it selects changes', async () => {
    const counter = new Counter();
    const scope = (child: ReactNode) => (
      <ProviderScope registry={new ProviderRegistry([Counter], [counter])}>{child}</ProviderScope>
    );
    const screen = await render(scope(<ShowA />));
    // Three notifications that leave `a` at 0: two change `b`, and one sets `a` to the value it
    // already has.
    counter.setB(1);
    counter.setB(2);
    counter.setA(0);
    await expect.element(screen.getByText('a=0')).toBeVisible();
    expect(builds).toEqual([0]);
    counter.setA(5);
    await expect.element(screen.getByText('a=5')).toBeVisible();
    expect(builds).toEqual([0, 5]);
  });
});

describe('NativeToast', () => {
  it('shows white text on black near the bottom for a short time', async () => {
    // The fake clock must be in place before `showToast`, because the queue starts its 2000 ms
    // timer inside that call.
    vi.useFakeTimers();
    const screen = await render(
      <AppFrame>
        <ToastHost />
      </AppFrame>,
    );
    NativeToast.showToast('领取成功');
    const toast = screen.getByRole('status');
    await expect.element(toast).toHaveTextContent('领取成功');
    const style = getComputedStyle(toast.element());
    expect([style.color, style.backgroundColor]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    // 28 design units of a 375-wide frame.
    expect(Number.parseFloat(style.fontSize)).toBeCloseTo((28 * 375) / 750, 1);
    // The toast's top edge must lie in the lower half of the window.
    expect(toast.element().getBoundingClientRect().top).toBeGreaterThan(window.innerHeight / 2);
    await vi.advanceTimersByTimeAsync(2100);
    await expect.element(toast).not.toBeInTheDocument();
  });

  it('queues toasts shown in a row: each is seen, for its own time, in order', async () => {
    vi.useFakeTimers();
    const screen = await render(
      <AppFrame>
        <ToastHost />
      </AppFrame>,
    );
    const toast = screen.getByRole('status');
    NativeToast.showToast('第一条');
    // Pushed while the first is showing, so it starts no timer. Its own 2 s begin when the first
    // is dropped.
    NativeToast.showToast('第二条');
    // [time passed since the previous check, the toast on screen]: 0-2 s the first, 2-4 s the second.
    for (const [ms, text] of [
      [1900, '第一条'],
      [200, '第二条'],
      [1800, '第二条'],
    ] as const) {
      // The checks fall at 1900, 2100 and 3900 ms, just around the change at 2000 and shortly
      // before the end at 4000. Were both timers started together, the second toast would be gone
      // by 3900.
      await vi.advanceTimersByTimeAsync(ms);
      await expect.element(toast).toHaveTextContent(text);
    }
    await vi.advanceTimersByTimeAsync(200);
    await expect.element(toast).not.toBeInTheDocument();
  });
});
