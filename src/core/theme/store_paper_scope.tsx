import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { buildStoreTheme } from './store_theme';

const selectSeed = (store: StoreProvider) => [store.primaryColor] as const;

/**
 * The Material theme of the store's colour, for the parts drawn with Paper. Only those parts load
 * Paper and the colour science behind the theme, so the first screen does without both.
 */
export function StorePaperScope({ children }: { children: ReactNode }) {
  const [seed] = useStoreSelector(selectSeed);
  return <PaperProvider theme={buildStoreTheme(seed)}>{children}</PaperProvider>;
}
