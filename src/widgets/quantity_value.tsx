import { Platform, Text, View, type AccessibilityActionEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
