import { useEffect, useRef } from 'react';

import { MessageTexts } from '@/core/strings/messages';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { useMessenger } from './message_bar';

const MESSAGE_MS = 4000;

const selectSaveFailed = (store: StoreProvider) => [store.cartSaveFailed] as const;

/** Tells the shopper, once per run, that the cart could not be kept on the device (storage full or refused). */
export function CartSaveWarning() {
  const [cartSaveFailed] = useStoreSelector(selectSaveFailed);
  const messenger = useMessenger();
  const hasWarned = useRef(false);
  useEffect(() => {
    if (!cartSaveFailed || hasWarned.current) return;
    hasWarned.current = true;
    messenger.show(MessageTexts.cartNotSaved, { durationMs: MESSAGE_MS });
  }, [cartSaveFailed, messenger]);
  return null;
}
