import { useLayoutEffect, useRef, type RefObject } from 'react';
import {
  Platform,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { mainLanguageOf } from '@/core/format/lang_runs';
import type { Tone } from '@/core/theme/colors';
import { AppText, type TypeRole } from '@/widgets/primitives/app_text';

// The app's accessibility helpers, in one module of the entry bundle: the lazily loaded screens share
// them, and code shared only between lazy screens would be split into a chunk of its own.

const isWeb = Platform.OS === 'web';

/**
 * Marks a Bengali text (or a view of them) for browsers, whose screen readers then switch to a
 * Bengali voice. Android and iOS pick the voice from the script themselves.
 */
export const BENGALI: { lang?: string } = isWeb ? { lang: 'bn' } : {};

/** `BENGALI` for a text from the store (a name, a slogan) written mostly in Bengali letters. */
export function languageOf(text: string): { lang?: string } {
  return mainLanguageOf(text) === 'bn' ? BENGALI : {};
}

/** A heading of the given level: 1 for a screen's title, 2 for its sections. */
export function headingOf(level: 1 | 2 | 3) {
  return { role: 'heading', 'aria-level': level } as const;
}

/**
 * For a button that refuses presses for a while (an order on its way): in browsers it stays in the
 * Tab order and keeps focus, marked `aria-disabled`, where react-native-web's own disabled state
 * would make it a disabled `<button>` that drops focus to the page. The press itself must check.
 */
export function useFocusableWhileDisabled(isDisabled: boolean): {
  ref?: RefObject<View | null>;
  'aria-disabled'?: boolean;
} {
  const ref = useRef<View | null>(null);
  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (!isWeb || typeof Element === 'undefined' || !(node instanceof Element)) return;
    if (isDisabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [isDisabled]);
  return isWeb ? { ref } : { 'aria-disabled': isDisabled };
}

const ROVING_KEYS: Readonly<Record<string, number | 'first' | 'last'>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/** The item an arrow key (or Home, End) leads to from `index` in a group of `count`, round the ends. */
export function rovingTarget(key: string, index: number, count: number): number | undefined {
  const move = ROVING_KEYS[key];
  if (move === undefined || count <= 0) return undefined;
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  return (index + move + count) % count;
}

type RovingItem = {
  index: number;
  count: number;
  /** The one item of the group that Tab reaches: the selected tab, the checked radio. */
  isTabStop: boolean;
  /** Space presses the item (radios and tabs are not buttons, which Space presses by itself). */
  onActivate: () => void;
  /** The arrow keys moved focus to item `index`; radios are checked as focus reaches them. */
  onMove?: (index: number) => void;
};

/**
 * Roving focus within a tab list or a radio group in browsers: one Tab stop for the group, the
 * arrow keys (and Home, End) move between its items, Space presses. Android and iOS move between
 * items with the screen reader's own gestures.
 */
export function rovingItem({ index, count, isTabStop, onActivate, onMove }: RovingItem): {
  tabIndex?: 0 | -1;
  onKeyDown?: (event: { key: string; currentTarget?: unknown; preventDefault(): void }) => void;
} {
  if (!isWeb) return {};
  return {
    tabIndex: isTabStop ? 0 : -1,
    onKeyDown: (event) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        onActivate();
        return;
      }
      const target = rovingTarget(event.key, index, count);
      if (target === undefined) return;
      event.preventDefault();
      onMove?.(target);
      const item = event.currentTarget;
      if (typeof Element === 'undefined' || !(item instanceof Element)) return;
      const group = item.closest('[role="tablist"], [role="radiogroup"]');
      const items = group?.querySelectorAll<HTMLElement>('[role="tab"], [role="radio"]');
      items?.[target]?.focus();
    },
  };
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
  /** The number's role in the type scale and its colour's job, before `textStyle`. */
  textVariant?: TypeRole;
  textTone?: Tone;
  textStyle?: StyleProp<TextStyle>;
};

const STEP_KEYS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };
const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The number between a stepper's minus and plus buttons, given to assistive technology as the
 * stepper's value: a spin button that the arrow keys (browsers) and the screen reader's adjust
 * gestures (Android, iOS) step like the buttons beside it.
 */
export function QuantityValue({
  label,
  quantity,
  min,
  onStep,
  style,
  textVariant,
  textTone,
  textStyle,
}: QuantityValueProps) {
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
      <AppText variant={textVariant} tone={textTone} style={textStyle}>
        {String(quantity)}
      </AppText>
    </View>
  );
}
