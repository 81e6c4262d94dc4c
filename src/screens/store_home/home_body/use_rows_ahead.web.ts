import { useEffect, useState } from 'react';

import { whenIdle } from '@/widgets/when_idle';
import { _rowsAheadAfter, type GridRow } from './home_body_rules';

/** The list builds its batch this long after the rows it keeps have grown; the next step waits for it. */
const STEP_PAUSE_MS = 50;
/** A step only runs when the page is idle; while the shopper scrolls the list's own window serves. */
const IDLE_TIMEOUT_MS = 10_000;

/**
 * How many rows from the top the grid keeps mounted. In browsers every commit while the page scrolls
 * has the browser record the band around the screen again, so the rows below are mounted a few at a
 * time whenever the page is idle and then kept, and a scroll down the page meets them ready. A new
 * list starts again from one row, so a change of category never mounts many rows in one commit.
 */
export function useRowsAhead(rows: readonly GridRow[], columns: number): number {
  const [grown, setGrown] = useState({ rows, count: 1 });
  const count = grown.rows === rows ? grown.count : 1;
  const next = _rowsAheadAfter(count, rows.length, columns);
  useEffect(() => {
    if (next === count) return undefined;
    let cancelIdle: () => void = () => undefined;
    const pause = setTimeout(() => {
      cancelIdle = whenIdle(() => setGrown({ rows, count: next }), IDLE_TIMEOUT_MS);
    }, STEP_PAUSE_MS);
    return () => {
      clearTimeout(pause);
      cancelIdle();
    };
  }, [rows, count, next]);
  return count;
}
