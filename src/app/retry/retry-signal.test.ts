/*
 * Drives RetrySignal through a fake connectivity monitor and checks that the round number and the
 * listener calls advance together. Each test subscribes first, because the signal watches the
 * monitor only while it has a listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivityMonitor } from '#/platform/connectivity.fake';
import type { NetworkType } from '#/platform/connectivity';
import { RetrySignal } from './retry-signal';

describe('RetrySignal', () => {
  const cases: [string, NetworkType, NetworkType[], number][] = [
    ['the connection comes back', 'none', ['wifi'], 1],
    ['it is lost', 'wifi', ['none'], 0],
    ['it is lost and comes back twice', 'wifi', ['none', 'mobile', 'none', 'wifi'], 2],
    ['another network takes over', 'wifi', ['mobile'], 1],
    ['the same network is reported again', 'wifi', ['wifi'], 0],
  ];
  // From wifi, the changes none, mobile, none, wifi give 2 rounds: a step to none only updates the
  // remembered type, and each step away from it starts a round.
  it.each(cases)('when %s, starts as many rounds as the connection returned', (_name, initial, changes, rounds) => {
    const monitor = new FakeConnectivityMonitor(initial);
    const signal = new RetrySignal(() => monitor);
    const listener = vi.fn();
    signal.subscribe(listener);
    for (const type of changes) monitor.change(type);
    expect(signal.current()).toBe(rounds);
    expect(listener).toHaveBeenCalledTimes(rounds);
  });

  it('starts a round when asked, and lets go of the monitor with its last listener', () => {
    const monitor = new FakeConnectivityMonitor('wifi');
    const signal = new RetrySignal(() => monitor);
    const stop = signal.subscribe(() => {});
    signal.retryNow();
    expect(signal.current()).toBe(1);
    // However many listeners subscribe, they share one monitor subscription.
    expect(monitor.listenerCount).toBe(1);
    stop();
    expect(monitor.listenerCount).toBe(0);
  });
});
