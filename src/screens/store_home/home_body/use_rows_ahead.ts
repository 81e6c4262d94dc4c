import type { GridRow } from './home_body_rules';

/**
 * How many rows from the top the grid keeps mounted whatever the scroll. Phones keep the list's own
 * window: they draw rows off the JavaScript thread and recycle views (use_rows_ahead.web.ts grows it).
 */
export function useRowsAhead(_rows: readonly GridRow[], _columns: number): number {
  return 1;
}
