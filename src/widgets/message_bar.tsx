import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { BENGALI } from './accessibility';
import { AppText } from './primitives/app_text';

export type MessageOptions = {
  /** How long the bar stays, milliseconds. */
  durationMs: number;
  /** Floating bars hover with a margin above the bottom bar; plain ones sit on the bottom edge. */
  floating?: boolean;
};

type Message = MessageOptions & { id: number; text: string };

export type Messenger = { show(text: string, options: MessageOptions): void };

const MessengerContext = createContext<Messenger | null>(null);

/** Keeps the bottom of the screen free for a bar floating there; returns the call that frees it again. */
type ReserveBottom = (space: number) => () => void;

const ReserveBottomContext = createContext<ReserveBottom | null>(null);

/** Space between a floating message and the screen's bottom edge, or the bar it stands on. */
const FLOATING_MARGIN = Space[3];

/** Transient message bars above every screen, shown one after another in the order asked. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [reserved, setReserved] = useState<readonly { id: number; space: number }[]>([]);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();
  const current = queue[0];

  const show = useCallback((text: string, options: MessageOptions) => {
    const id = nextId.current++;
    // Not urgent: what the tap changed itself (a badge, a button) is drawn first, the message just after.
    startTransition(() => setQueue((waiting) => [...waiting, { ...options, id, text }]));
  }, []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((waiting) => waiting.slice(1)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  const messenger = useMemo<Messenger>(() => ({ show }), [show]);

  const reserveBottom = useCallback<ReserveBottom>((space) => {
    const id = nextId.current++;
    setReserved((before) => [...before, { id, space }]);
    return () => setReserved((before) => before.filter((entry) => entry.id !== id));
  }, []);
  const barSpace = reserved.reduce((most, entry) => Math.max(most, entry.space), 0);
  // Over a floating bottom bar every message stands above it, so that it never takes the bar's taps.
  const isFloating = current !== undefined && (current.floating === true || barSpace > 0);
  const bottom = barSpace > 0 ? barSpace : isFloating ? FLOATING_MARGIN + insets.bottom : 0;

  return (
    <MessengerContext.Provider value={messenger}>
      <ReserveBottomContext.Provider value={reserveBottom}>{children}</ReserveBottomContext.Provider>
      {current ? (
        <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
          <View
            accessible
            role="alert"
            aria-live="polite"
            style={[isFloating ? styles.floating : [styles.plain, { paddingBottom: Space[3.5] + insets.bottom }]]}
          >
            {/* Every message of the app is Bengali. */}
            <AppText {...BENGALI} variant="body" tone="onInverseSurface">
              {current.text}
            </AppText>
          </View>
        </View>
      ) : null}
    </MessengerContext.Provider>
  );
}

/**
 * Keeps messages clear of a bar floating at the bottom of the screen while `isShown`: they then stand
 * `space` points above the bottom edge instead of their usual place.
 */
export function useBottomBarSpace(space: number, isShown: boolean): void {
  const reserveBottom = useContext(ReserveBottomContext);
  useEffect(() => {
    if (!reserveBottom || !isShown) return;
    return reserveBottom(space);
  }, [reserveBottom, space, isShown]);
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessageBarProvider above it');
  return messenger;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  floating: {
    marginHorizontal: Space[4],
    borderRadius: 10,
    backgroundColor: Colors.inverseSurface,
    paddingHorizontal: Space[4],
    paddingVertical: Space[3.5],
    elevation: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  plain: { backgroundColor: Colors.inverseSurface, paddingHorizontal: Space[4], paddingTop: Space[3.5] },
});
