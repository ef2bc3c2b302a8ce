/*
 * Turns a downward touch drag at the top of a scroll container into a refresh, and draws the
 * indicator for it. Listeners on the container record where the drag began, keep its distance in
 * state and compare that with the trigger on release. Rendering derives the indicator from the
 * state and hands it to `children`, which decides where it goes.
 */
import { Box, CircularProgress, Paper } from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** Where the indicator comes to rest below the top edge. */
const DISPLACEMENT = 40;
/** How far the finger must pull from the top edge before a release refreshes. */
const TRIGGER = 2 * DISPLACEMENT + 20;

export interface PullToRefreshProps {
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * The indicator spins until this promise settles, whether it is fulfilled or rejected.
   */
  readonly onRefresh: () => Promise<void>;
  readonly children: (indicator: ReactNode) => ReactNode;
}

/**
 * Pulling down from the very top shows the indicator; a release past the trigger refreshes,
 * and the indicator spins until the refresh completes.
 */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // The listeners are attached once and would otherwise keep the values of the render that
  // attached them; each render rewrites this ref for them.
  const latest = useRef({ onRefresh, refreshing, pull });
  latest.current = { onRefresh, refreshing, pull };

  useEffect(() => {
    // Children must attach the ref in the first commit, since the effect runs again only for a
    // different ref object.
    const el = scrollRef.current;
    if (!el) return;
    const onStart = (event: TouchEvent) => {
      // Only from the edge: a drag that starts below the top is an ordinary scroll.
      start.current = el.scrollTop <= 0 && !latest.current.refreshing ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (start.current === null) return;
      const dy = event.touches[0].clientY - start.current;
      // The start point is kept here, so pulling down again in the same gesture measures from the
      // same place.
      if (dy <= 0 || el.scrollTop > 0) {
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling with the pull; this works only because the listener is
      // registered with `passive: false`.
      event.preventDefault();
      setPull(dy);
    };
    const onEnd = () => {
      if (start.current === null) return;
      start.current = null;
      const pulled = latest.current.pull;
      setPull(0);
      // The trigger is 2 * 40 + 20 = 100, so a pull of 99 px springs back and one of 100 px
      // refreshes.
      if (pulled < TRIGGER) return;
      setRefreshing(true);
      latest.current.onRefresh().finally(() => setRefreshing(false));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  const visible = refreshing || pull > 0;
  // The indicator follows at half the finger's speed and stops at 40 px, while the arc fills until
  // the trigger: a pull of 60 px gives offset 30 and progress 0.6, one of 90 px gives 40 and 0.9.
  const offset = refreshing ? DISPLACEMENT : Math.min(DISPLACEMENT, pull / 2);
  const progress = Math.min(1, pull / TRIGGER);
  const indicator = visible ? (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        height: 0,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Paper
        data-refresh-indicator={refreshing ? 'refreshing' : 'pulling'}
        elevation={2}
        sx={{
          mt: `${offset}px`,
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <CircularProgress
          size={24}
          thickness={2 * (44 / 24)}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={progress * 100}
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
        />
      </Paper>
    </Box>
  ) : null;
  return <>{children(indicator)}</>;
}
