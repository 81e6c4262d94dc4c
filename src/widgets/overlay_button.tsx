import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppPressable } from './primitives/app_pressable';

type OverlayButtonProps = {
  /** The button's whole name for screen readers; the face below is not read. */
  label: string;
  onPress: () => void;
  /** The outer box: size, fill, border. */
  style?: StyleProp<ViewStyle>;
  /** Lays out the face inside the box. */
  faceStyle?: StyleProp<ViewStyle>;
  /** Added to the box while it is pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Other controls over the face, next to the button rather than inside it. */
  siblings?: ReactNode;
  testID?: string;
  children: ReactNode;
};

/**
 * A tappable tile whose button lies over its face instead of holding it. A button that holds
 * decorative texts (captions, counts, badges) is named by them in browsers and must carry them all
 * in its name; laid over the face, it has a short name of its own, and controls that sit on the face
 * (`siblings`) are its neighbours, not its children.
 */
export function OverlayButton({
  label,
  onPress,
  style,
  faceStyle,
  pressedStyle,
  siblings,
  testID,
  children,
}: OverlayButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  return (
    <View testID={testID} style={[style, isPressed && pressedStyle]}>
      <View aria-hidden style={[styles.face, faceStyle]}>
        {children}
      </View>
      <AppPressable
        role="button"
        aria-label={label}
        onPress={onPress}
        onPressIn={() => setIsPressed(true)}
        onPressOut={() => setIsPressed(false)}
        style={styles.cover}
      />
      {siblings}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
});
