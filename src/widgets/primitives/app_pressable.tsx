import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType, ReactNode, Ref } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

export type AppPressableProps = Omit<PressableProps, 'android_ripple'> & {
  ref?: Ref<View>;
  /** Added to the style while the finger or pointer is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Android's press ripple; borderless ripples spread past the box, as on a round button. */
  ripple?: { color: string; borderless?: boolean };
};

/** Everything the shopper presses: a Pressable with the app's ripple and pressed look. */
export function AppPressable({ pressedStyle, ripple, style, ...props }: AppPressableProps) {
  return (
    <Pressable
      {...props}
      android_ripple={ripple}
      style={
        pressedStyle === undefined
          ? style
          : (state) => [typeof style === 'function' ? style(state) : style, state.pressed && pressedStyle]
      }
    />
  );
}

type IconSet = typeof MaterialCommunityIcons | typeof MaterialIcons;

export type IconButtonProps<S extends IconSet> = Omit<AppPressableProps, 'children' | 'aria-label'> & {
  /** The button's name for screen readers; the glyph itself is hidden from them. */
  label: string;
  /** The icon font the glyph comes from; each screen loads only the fonts it draws. */
  iconSet: S;
  icon: ComponentProps<S>['name'];
  iconSize: number;
  iconColor: string;
  /** Drawn over the glyph inside the button: a count, a dot. */
  children?: ReactNode;
};

/** A round or square button that shows one glyph. */
export function IconButton<S extends IconSet>({
  label,
  iconSet,
  icon,
  iconSize,
  iconColor,
  children,
  role = 'button',
  ...props
}: IconButtonProps<S>) {
  const Glyph = iconSet as ComponentType<{ name: string; size: number; color: string; 'aria-hidden': boolean }>;
  return (
    <AppPressable role={role} aria-label={label} {...props}>
      <Glyph aria-hidden name={icon as string} size={iconSize} color={iconColor} />
      {children}
    </AppPressable>
  );
}
