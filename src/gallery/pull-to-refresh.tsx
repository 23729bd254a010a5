/*
 * Wraps content in a pull gesture: touch listeners on the scroller turn a downward drag from its
 * top edge into a spinner offset, and releasing far enough runs the reload. The phase goes from
 * idle through dragging, refreshing and settling back to idle, and a new pull is refused during
 * refreshing and settling. The listeners keep the gesture in local variables and set state only
 * for what is drawn.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { reportError } from '#/services/crash-reporting/report-error';
import './pull-to-refresh.css';

/** Where the spinner rests while the reload runs, from the top edge. */
const restingOffset = 40;
const indicatorSize = 40;
// The spinner trails the finger, so a pull feels heavier than a scroll.
const dragRatio = 0.6;
/**
 * Compared with the damped offset, not the finger's travel: 130 pixels of drag give 78 and do
 * nothing, 135 give 81 and start a reload.
 */
const armedOffset = 80;
/**
 * Reached after 200 pixels of drag (200 * 0.6); the spinner follows no further.
 */
const maxOffset = 120;

type Phase = 'idle' | 'dragging' | 'refreshing' | 'settling';

export interface PullToRefreshProps {
  /** The scrolling element whose top edge is pulled past. */
  readonly scrollerRef: RefObject<HTMLElement | null>;
  /** Runs once per completed pull; the spinner stays until it completes. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

export function PullToRefresh({ scrollerRef, onRefresh, children }: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, phase });
  // Refreshed on each render so that the listeners see the current phase and callback without
  // being attached again, which would lose a pull in progress.
  latest.current = { onRefresh, phase };

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    let startY: number | null = null;
    let offset = 0;
    let mounted = true;

    const start = (event: TouchEvent) => {
      const busy = latest.current.phase === 'refreshing' || latest.current.phase === 'settling';
      startY = !busy && event.touches.length === 1 && scroller.scrollTop <= 0 ? event.touches[0]!.clientY : null;
      offset = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0]!.clientY - startY;
      // The start point is kept here, so the same touch can pull down again after going back up.
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (offset > 0) {
          offset = 0;
          setPull(0);
          setPhase('idle');
        }
        return;
      }
      // Own the gesture: no native overscroll glow or page reload while the spinner follows.
      if (event.cancelable) event.preventDefault();
      offset = Math.min(dy * dragRatio, maxOffset);
      setPull(offset);
      setPhase('dragging');
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (offset >= armedOffset) {
        setPhase('refreshing');
        // Starting from a resolved promise sends a synchronous throw from the callback to the same
        // catch, so the spinner is still put away.
        Promise.resolve()
          .then(() => latest.current.onRefresh())
          .catch(reportError)
          .finally(() => {
            if (!mounted) return;
            setPhase('settling');
            // As long as the 200ms transform transition, so the spinner has shrunk to nothing
            // before it is removed.
            window.setTimeout(() => mounted && setPhase('idle'), 200);
          });
      } else {
        setPhase('idle');
      }
      offset = 0;
      setPull(0);
    };

    scroller.addEventListener('touchstart', start, { passive: true });
    // A passive listener could not call preventDefault, which the move handler relies on.
    scroller.addEventListener('touchmove', move, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      mounted = false;
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    };
  }, [scrollerRef]);

  const shown = phase !== 'idle';
  // While dragging, the spinner starts hidden above the edge: a pull of 0 gives -40, a pull of 80
  // gives 40, which is also where it rests.
  const top = phase === 'dragging' ? pull - indicatorSize : restingOffset;
  return (
    <div className="pull-to-refresh">
      {children}
      {shown && (
        <Paper
          elevation={2}
          data-testid="refresh-indicator"
          data-phase={phase}
          role="progressbar"
          aria-label="Refreshing"
          className="pull-to-refresh__indicator"
          sx={{ bgcolor: 'background.paper' }}
          style={{
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: -indicatorSize / 2,
            transform: `translateY(${top}px) scale(${phase === 'settling' ? 0 : 1})`,
            transition: phase === 'dragging' ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {phase === 'dragging' ? (
            <CircularProgress
              variant="determinate"
              color="secondary"
              size={20}
              thickness={4.4}
              value={Math.min(1, pull / armedOffset) * 80}
              sx={{ opacity: pull >= armedOffset ? 1 : 0.6 }}
            />
          ) : (
            <CircularProgress color="secondary" size={20} thickness={4.4} />
          )}
        </Paper>
      )}
    </div>
  );
}
