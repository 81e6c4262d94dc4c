import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '@/core/config/color';
import { cartButtonLabel } from '@/core/format/item_count';
import { DetailsTexts } from '@/core/strings/product_details';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { headingOf } from '@/widgets/accessibility';

type DetailsTitleBarProps = {
  cartCount: number;
  onBack: () => void;
  onOpenCart: () => void;
};

/** Back, the screen's title, and the cart button with a dot while the cart holds anything. */
export function DetailsTitleBar({ cartCount, onBack, onOpenCart }: DetailsTitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleBarRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DetailsTexts.back}
          onPress={onBack}
          style={styles.backButton}
          hitSlop={6}
        >
          <MaterialIcons aria-hidden name="arrow-back" size={24} color={css(FixedColors.nearBlack)} />
        </Pressable>
        <Text style={styles.title} {...headingOf(1)} numberOfLines={1}>
          {DetailsTexts.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cartButtonLabel(cartCount)}
          onPress={onOpenCart}
          style={styles.cartButton}
        >
          <MaterialIcons aria-hidden name="notes" size={20} color={css(FixedColors.nearBlack)} />
          {cartCount > 0 ? <View style={styles.cartDot} testID="cart-dot" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    backgroundColor: css(FixedColors.white),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: css(FixedColors.slateBorder),
  },
  titleBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', ...TypeScale.barTitle, color: css(FixedColors.nearBlack) },
  cartButton: {
    width: 38,
    height: 38,
    marginHorizontal: 3,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: css(FixedColors.slateLight),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartDot: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: css(FixedColors.rose),
    borderWidth: 1.5,
    borderColor: css(FixedColors.white),
  },
});
