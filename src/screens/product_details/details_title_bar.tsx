/*
 * Draws the bar at the top of the details screen from a cart count and two callbacks. It keeps no
 * state of its own: a press goes straight to the caller, and a new count comes back as a prop that
 * feeds both the cart button's spoken label and its dot. The styles are worked out so that both
 * buttons take up the same width, which keeps the title in the middle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartButtonLabel } from '@/core/format/item_count';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { headingOf } from '@/widgets/accessibility';
import { IconButton } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';

type DetailsTitleBarProps = {
  cartCount: number;
  onBack: () => void;
  onOpenCart: () => void;
};

/** Back, the screen's title, and the cart button with a dot while the cart holds anything. */
export function DetailsTitleBar({ cartCount, onBack, onOpenCart }: DetailsTitleBarProps) {
  // The top inset pads the outer view, not the row, so the surface colour fills the area behind
  // the status bar while the row keeps its full minimum height of 56.
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleBarRow}>
        <IconButton
          label={DetailsTexts.back}
          iconSet={MaterialIcons}
          icon="arrow-back"
          iconSize={24}
          iconColor={Colors.text}
          onPress={onBack}
          style={styles.backButton}
          hitSlop={6}
        />
        <AppText variant="barTitle" tone="text" style={styles.title} {...headingOf(1)} numberOfLines={1}>
          {DetailsTexts.title}
        </AppText>
        <IconButton
          label={cartButtonLabel(cartCount)}
          iconSet={MaterialIcons}
          icon="notes"
          iconSize={20}
          iconColor={Colors.text}
          onPress={onOpenCart}
          style={styles.cartButton}
        >
          {cartCount > 0 ? <View style={styles.cartDot} testID="cart-dot" /> : null}
        </IconButton>
      </View>
    </View>
  );
}

/**
 * With the margin of 3 on each side the button takes 38 + 6 = 44, the back button's width. Change
 * one without the other and the centred title shifts sideways.
 */
const CART_BUTTON = 38;
/**
 * The border lies inside this size: 9 less 1.5 on each side leaves a coloured disc 6 wide, ringed
 * in the bar's own colour.
 */
const CART_DOT = 9;

const styles = StyleSheet.create({
  titleBar: {
    backgroundColor: Colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  titleBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space[2] },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  cartButton: {
    width: CART_BUTTON,
    height: CART_BUTTON,
    marginHorizontal: 3,
    borderRadius: CART_BUTTON / 2,
    borderWidth: 1,
    borderColor: Colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartDot: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: CART_DOT,
    height: CART_DOT,
    borderRadius: CART_DOT / 2,
    backgroundColor: Colors.sale,
    borderWidth: 1.5,
    borderColor: Colors.surface,
  },
});
