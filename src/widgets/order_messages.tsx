import { useEffect, useRef } from 'react';

import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { useMessenger } from './message_bar';

const MESSAGE_MS = 4000;

const selectOrderMessage = (store: StoreProvider) => [store.orderMessage] as const;

/**
 * Shows each order's outcome once, on whatever screen is shown when its answer comes: the checkout
 * that sent it may have been left by then (back to home, another page).
 */
export function OrderMessages() {
  const [message] = useStoreSelector(selectOrderMessage);
  const messenger = useMessenger();
  const shownId = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (message === undefined || message.id === shownId.current) return;
    shownId.current = message.id;
    messenger.show(message.text, { durationMs: MESSAGE_MS });
  }, [message, messenger]);
  return null;
}
