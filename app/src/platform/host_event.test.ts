/*
 * Tests how HostEvent ties one host listener to its subscribers, using a fake host in place of a
 * platform. The fake counts set-ups and removals and keeps the emit function it was given, so a
 * test can fire an event and see who receives it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostEvent } from './host_event';

/** A host whose listener set-ups and removals are counted, and whose event the test fires. */
function countingHost() {
  // Until a set-up runs, fire does nothing; set-up points it at the emit it receives, and removal
  // makes it a no-op again.
  const host = { setUps: 0, removals: 0, fire: (_value: string) => {} };
  const setup = (emit: (value: string) => void) => {
    host.setUps++;
    host.fire = emit;
    return () => {
      host.removals++;
      host.fire = () => {};
    };
  };
  return { host, setup };
}

describe('HostEvent', () => {
  it('sets the host listener up with the first subscriber and removes it with the last', () => {
    const { host, setup } = countingHost();
    const event = new HostEvent(setup);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = event.subscribe(first);
    const stopSecond = event.subscribe(second);
    host.fire('paused');
    expect([host.setUps, first.mock.calls, second.mock.calls]).toEqual([1, [['paused']], [['paused']]]);

    // Stopping twice must count once: the second subscriber is still there, so the host listener
    // has to stay.
    stopFirst();
    stopFirst();
    expect(host.removals).toBe(0);
    stopSecond();
    expect([host.removals, event.hasListeners]).toEqual([1, false]);

    // A later subscriber sets it up again.
    event.subscribe(first);
    expect(host.setUps).toBe(2);
  });

  it('swaps the host listener: a running one is replaced at once, an idle one on the next subscriber', () => {
    const web = countingHost();
    const native = countingHost();
    const event = new HostEvent(web.setup);
    const listener = vi.fn();
    const stop = event.subscribe(listener);
    event.setEventListener(native.setup);
    // The subscriber stays registered across the swap; the event fired next through the new host
    // must reach it without subscribing again.
    expect([web.host.removals, native.host.setUps]).toEqual([1, 1]);
    native.host.fire('resumed');
    expect(listener.mock.calls).toEqual([['resumed']]);
    stop();

    const idle = countingHost();
    event.setEventListener(idle.setup);
    // With nobody subscribed, the new set-up is only stored; the next subscribe runs it.
    expect(idle.host.setUps).toBe(0);
    event.subscribe(listener);
    expect(idle.host.setUps).toBe(1);
  });
});
