/*
 * Renders the text and icon button primitives and checks what they pass down: the merged style,
 * the accessible name, the press handler and the look in each press state. Styles are flattened
 * before comparing, so the tests fix the final values and not how the style arrays are nested.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme/colors';
import { TypeScale } from '@/core/theme/type_scale';
import { IconButton } from './app_pressable';
import { AppText } from './app_text';

describe('AppText', () => {
  // The role gives size and weight, the tone the colour, and the view's own style has the last word.
  it.each([
    ['a role alone', { variant: 'blurb' as const }, { ...TypeScale.blurb }],
    [
      'a role and a tone',
      { variant: 'cardName' as const, tone: 'text' as const },
      { ...TypeScale.cardName, color: Colors.text },
    ],
    [
      'a style over both',
      { variant: 'body' as const, tone: 'textFaint' as const, style: { lineHeight: 20, color: 'red' } },
      { ...TypeScale.body, lineHeight: 20, color: 'red' },
    ],
    ['a style alone', { style: { flex: 1 } }, { flex: 1 }],
  ])('%s', (_, props, expected) => {
    render(<AppText {...props}>Shop Now</AppText>);
    // Flattening lets later entries win and skips the `false` left by a missing role or tone. With
    // `textFaint` and a style colour of red, the result is red, and the style's `lineHeight` of 20
    // replaces the role's.
    expect(StyleSheet.flatten(screen.getByText('Shop Now').props.style)).toEqual(expected);
  });
});

describe('IconButton', () => {
  // The default is evaluated on each call, so every test gets a fresh mock and its call count
  // starts at zero.
  function renderButton(onPress = jest.fn()) {
    render(
      <IconButton
        label="কার্ট"
        iconSet={MaterialCommunityIcons}
        icon="arrow-left"
        iconSize={24}
        iconColor={Colors.onBrand}
        onPress={onPress}
        style={{ width: 40 }}
        pressedStyle={{ opacity: 0.5 }}
      />,
    );
    return onPress;
  }

  it('is one button named by its label, its glyph hidden from screen readers', () => {
    const onPress = renderButton();
    const button = screen.getByRole('button', { name: 'কার্ট' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The glyph is looked up by component type, as it has no label of its own to query by.
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props['aria-hidden']).toBe(true);
  });

  it('adds the pressed look only while pressed', () => {
    // `style` is passed down as a function only because `renderButton` gives a `pressedStyle`;
    // without one, the search below would not find the button's style.
    renderButton();
    // Pressable asks its style for each press state; the look of each is what the shopper sees.
    const [pressable] = screen.UNSAFE_root.findAll(
      (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
    );
    const style = pressable.props.style as (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
    const lookWhen = (pressed: boolean) => StyleSheet.flatten(style({ pressed }));
    // Unpressed, the second entry is `false` and flattens away, leaving the width alone.
    expect(lookWhen(false)).toEqual({ width: 40 });
    expect(lookWhen(true)).toEqual({ width: 40, opacity: 0.5 });
  });
});
