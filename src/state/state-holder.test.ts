/*
 * Follows one holder through emits, an unsubscribe and a close: an equal value is delivered again,
 * and the emit after close reaches no listener and leaves the state at 2.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

describe('StateHolder', () => {
  it('delivers every emit to every listener in order and nothing after close', async () => {
    const holder = new StateHolder(0);
    const a: number[] = [];
    const b: number[] = [];
    holder.subscribe((s) => a.push(s));
    const stopB = holder.subscribe((s) => b.push(s));
    holder.emit(1);
    holder.emit(1);
    stopB();
    holder.emit(2);
    await holder.close();
    holder.emit(3);
    expect(a).toEqual([1, 1, 2]);
    expect(b).toEqual([1, 1]);
    expect(holder.state).toBe(2);
  });
});
