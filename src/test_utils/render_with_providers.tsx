import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRoot } from '../main';
import { StorefrontApiService } from '../core/services/storefront_api_service';
import { StoreProvider, type KeyValueStore } from '../providers/store_provider';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export { SAFE_AREA };

/** A store that does not load by itself: tests fill it or call its operations. */
export function makeStore(options: { storage?: KeyValueStore; api?: StorefrontApiService } = {}): StoreProvider {
  return new StoreProvider({ ...options, autoInitialize: false });
}

/** The whole app (theme, store, message bar, navigation) over the given store. */
export function renderApp(store: StoreProvider, options?: RenderOptions) {
  return render(<AppRoot createStore={() => store} />, options);
}

export type { ReactElement };
