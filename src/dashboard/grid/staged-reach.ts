import { startTransition, useEffect, useState } from 'react';

/**
 * How far along a row of placed elements they are drawn: what is in sight (`inSight`) at once,
 * then one more stretch of the same length per later task, until `total` is reached. Drawing a
 * long grid in one go is a task a tap on the first screen would wait for.
 */
export function useStagedReach(inSight: number, total: number): number {
  const stretch = Math.max(1, inSight);
  const [reach, setReach] = useState(stretch);
  const reached = Math.max(reach, stretch);
  useEffect(() => {
    if (reached >= total) return;
    // A transition: the next stretch gives way to a tap, and is drawn after the one in sight.
    startTransition(() => setReach(reached + stretch));
  }, [reached, stretch, total]);
  return reached;
}
