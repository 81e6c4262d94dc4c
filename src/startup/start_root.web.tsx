import { registerRootComponent } from 'expo';
import { startTransition, type ReactElement } from 'react';
import { unstable_forceFrameRate } from 'scheduler';

import type { StoreProvider } from '@/providers/store_provider';

/**
 * How often React's work in the background gives way, per second: about every 45 ms. At its usual
 * 5 ms, the first frame's few hundred components take a third longer on a slow phone (each pause
 * costs more than the slice), while any task under 50 ms is short enough for input.
 */
const WORK_SLICES_PER_SECOND = 22;

/**
 * In browsers the root renders as soon as it is registered, so it is registered once the store is
 * ready, and built as a transition, in slices, so that the page still answers while it is.
 */
export async function startRoot(
  prepareStore: () => Promise<StoreProvider>,
  renderRoot: (store: StoreProvider) => ReactElement,
): Promise<void> {
  const store = await prepareStore();
  unstable_forceFrameRate(WORK_SLICES_PER_SECOND);
  startTransition(() => registerRootComponent(() => renderRoot(store)));
}
