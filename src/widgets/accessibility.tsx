import {
  Platform,
  Text,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// The app's accessibility helpers, in one module of the entry bundle: the lazily loaded screens share
// them, and code shared only between lazy screens would be split into a chunk of its own.

const isWeb = Platform.OS === 'web';

/**
 * Marks a Bengali text (or a view of them) for browsers, whose screen readers then switch to a
 * Bengali voice. Android and iOS pick the voice from the script themselves.
 */
export const BENGALI: { lang?: string } = isWeb ? { lang: 'bn' } : {};

const BENGALI_LETTER = /[\u0980-\u09FF]/g;
const LATIN_LETTER = /[A-Za-z]/g;

/** `BENGALI` for a text from the store (a name, a slogan) written mostly in Bengali letters. */
export function languageOf(text: string): { lang?: string } {
  const bengali = text.match(BENGALI_LETTER)?.length ?? 0;
  return bengali > 0 && bengali >= (text.match(LATIN_LETTER)?.length ?? 0) ? BENGALI : {};
}

/**
 * Keyboard activation for controls that are not buttons (radios, tabs). In browsers Enter already
 * presses them, but Space only presses buttons; this makes Space do the same. On Android and iOS
 * the screen reader's own activation applies.
 */
export function spaceActivates(action: () => void): {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
} {
  if (!isWeb) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Otherwise the page scrolls by a screen.
      event.preventDefault();
      action();
    },
  };
}

/**
 * A page (or part of one) that is kept mounted but not shown: out of the Tab order and the
 * accessibility tree in browsers (`inert`), hidden from the screen reader on Android and iOS, and
 * taking no touches anywhere.
 */
export function inertUnless(isShown: boolean) {
  if (isShown) return { importantForAccessibility: 'auto', pointerEvents: 'auto' } as const;
  return {
    ...(isWeb ? { inert: true } : {}),
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    pointerEvents: 'none',
  } as const;
}

type QuantityValueProps = {
  /** What is counted, read before the number ("Quantity"). */
  label: string;
  quantity: number;
  /** The lowest value the stepper's buttons lead to. */
  min: number;
  /** The same as the stepper's minus (−1) and plus (+1) buttons. */
  onStep: (change: number) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const STEP_KEYS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };
const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The number between a stepper's minus and plus buttons, given to assistive technology as the
 * stepper's value: a spin button that the arrow keys (browsers) and the screen reader's adjust
 * gestures (Android, iOS) step like the buttons beside it.
 */
export function QuantityValue({ label, quantity, min, onStep, style, textStyle }: QuantityValueProps) {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onStep(1);
    if (event.nativeEvent.actionName === 'decrement') onStep(-1);
  };
  return (
    <View
      role="spinbutton"
      aria-label={label}
      aria-valuenow={quantity}
      aria-valuemin={min}
      aria-valuetext={String(quantity)}
      accessible
      focusable={Platform.OS === 'web'}
      accessibilityActions={STEP_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onKeyDown={(event) => {
        const change = STEP_KEYS[event.key];
        if (change === undefined) return;
        event.preventDefault();
        onStep(change);
      }}
      style={style}
    >
      <Text style={textStyle}>{String(quantity)}</Text>
    </View>
  );
}
