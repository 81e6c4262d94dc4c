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
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type MessageOptions = {
  /** How long the bar stays, milliseconds. */
  durationMs: number;
  /** Floating bars hover with a margin above the bottom bar; plain ones sit on the bottom edge. */
  floating?: boolean;
};

type Message = MessageOptions & { id: number; text: string };

export type Messenger = { show(text: string, options: MessageOptions): void };

const MessengerContext = createContext<Messenger | null>(null);

/** Space kept under a floating bar so that it clears the home screen's floating bottom bar. */
const FLOATING_LIFT = 96;

/** Transient message bars above every screen, shown one after another in the order asked. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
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

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current ? (
        <View
          pointerEvents="box-none"
          style={[styles.layer, { bottom: current.floating ? FLOATING_LIFT + insets.bottom : 0 }]}
        >
          <View
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[current.floating ? styles.floating : [styles.plain, { paddingBottom: 14 + insets.bottom }]]}
          >
            <Text style={styles.text}>{current.text}</Text>
          </View>
        </View>
      ) : null}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessageBarProvider above it');
  return messenger;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  floating: {
    marginHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  plain: { backgroundColor: '#323232', paddingHorizontal: 16, paddingTop: 14 },
  text: { color: '#ffffff', fontSize: 14 },
});
