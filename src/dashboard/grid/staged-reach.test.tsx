/*
 * Renders a bare component that calls the hook and records what each render returns, so the tests
 * see the whole sequence of reaches and not just the last one. The async `act` lets the chain of
 * effects and transitions run out before the list is read.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStagedReach } from './staged-reach';

function Probe({ inSight, total, seen }: { inSight: number; total: number; seen: number[] }) {
  seen.push(useStagedReach(inSight, total));
  return null;
}

describe('useStagedReach', () => {
  it.each([
    { inSight: 100, total: 350, steps: [100, 200, 300, 400] },
    { inSight: 100, total: 80, steps: [100] },
    // No size known yet: a reach of one pixel still draws what stands at the top.
    { inSight: 0, total: 0, steps: [1] },
  ])('draws $inSight px first and one more stretch per task up to $total', async ({ inSight, total, steps }) => {
    // A total of 350 ends at 400: 300 is still short of it, so one more stretch of 100 is added.
    const seen: number[] = [];
    await act(async () => void render(<Probe inSight={inSight} total={total} seen={seen} />));
    // The Set drops repeats from renders that left the reach unchanged, keeping first-seen order.
    expect([...new Set(seen)]).toEqual(steps);
  });

  it('reaches at least what is in sight when the sight grows', async () => {
    const seen: number[] = [];
    const view = await act(async () => render(<Probe inSight={100} total={100} seen={seen} />));
    const before = seen.length;
    await act(async () => view.rerender(<Probe inSight={300} total={1000} seen={seen} />));
    const after = seen.slice(before);
    // The stored reach is still 100 when the sight becomes 300; the larger of the two counts in
    // that same render, so no render returns less than 300.
    expect(Math.min(...after)).toBe(300);
    expect(after.at(-1)).toBeGreaterThanOrEqual(1000);
  });
});
