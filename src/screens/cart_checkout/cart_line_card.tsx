/*
 * Draws one row of the cart: the product's name, a text made from its unit price and quantity, a
 * notice when it is no longer sold, and the controls that step the quantity. The row holds no
 * quantity of its own; it shows the number it is given and reports a wish to change it through
 * `onChange`, as the line's `id` and a signed step. Minus sends -1, plus sends 1, and the value
 * between them passes on the step it receives. The new number appears once the parent renders
 * again with a changed `quantity`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { css } from '@/core/config/color';
import { formatPlainMoney } from '@/core/format/money';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { Colors, SeeThroughColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import type { Identifier } from '@/models/store_models';
import { BENGALI, QuantityValue } from '@/widgets/accessibility';
import { IconButton } from '@/widgets/primitives/app_pressable';
import { AppText, LangText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';

type CartLineCardProps = {
  /**
   * Handed back untouched in `onChange`, so the receiver has to cope with undefined, for a product
   * without an identifier.
   */
  id: Identifier | undefined;
  name: string;
  /**
   * For one piece. It is formatted apart from the quantity and never multiplied: 1250 with
   * quantity 3 is shown as the price of one and a 3, not as 3750.
   */
  price: number;
  /**
   * The buttons do not check it: minus at 1 still sends -1, and the receiver decides what a line
   * at 0 becomes.
   */
  quantity: number;
  /** The platform refused the last order because the store no longer sells this product. */
  isNoLongerSold: boolean;
  /**
   * `change` is a difference, not the new quantity. Pass a function that stays the same between
   * renders; a fresh one each time would make the memo useless.
   */
  onChange: (id: Identifier | undefined, change: number) => void;
};

// Props are plain values: a line's quantity changes inside the same object, which a memo would miss.
/** One cart line: its name, unit price and quantity, with minus and plus. */
export const CartLineCard = memo(function CartLineCardView({
  id,
  name,
  price,
  quantity,
  isNoLongerSold,
  onChange,
}: CartLineCardProps) {
  const { brand, brandCss } = useBrandColors();
  const ripple = { color: css(brand, 0.15), borderless: true };
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <LangText variant="button" tone="text" numberOfLines={2}>
          {name}
        </LangText>
        <AppText variant="bodySmall" tone="textMuted" style={styles.linePrice}>
          {CheckoutTexts.linePrice(formatPlainMoney(price), quantity)}
        </AppText>
        {isNoLongerSold ? (
          <AppText {...BENGALI} variant="bodySmall" tone="sale" style={styles.noLongerSold}>
            {CheckoutTexts.noLongerSold}
          </AppText>
        ) : null}
      </View>
      <IconButton
        label={CheckoutTexts.removeOne(name)}
        iconSet={MaterialCommunityIcons}
        icon="minus-circle-outline"
        iconSize={26}
        iconColor={brandCss}
        onPress={() => onChange(id, -1)}
        hitSlop={4}
        ripple={ripple}
        style={styles.stepButton}
      />
      <QuantityValue
        label={CheckoutTexts.quantityOf(name)}
        quantity={quantity}
        min={0}
        onStep={(change) => onChange(id, change)}
        textVariant="titleMedium"
        textTone="text"
        textStyle={styles.quantity}
      />
      <IconButton
        label={CheckoutTexts.addOne(name)}
        iconSet={MaterialCommunityIcons}
        icon="plus-circle-outline"
        iconSize={26}
        iconColor={brandCss}
        onPress={() => onChange(id, 1)}
        hitSlop={4}
        ripple={ripple}
        style={styles.stepButton}
      />
    </View>
  );
});

/**
 * `minWidth: 0` lets a long name shrink and wrap instead of pushing the buttons out. A 36-point
 * button with a `hitSlop` of 4 on each side takes touches over 44 points.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 14,
    paddingVertical: Space[3],
    paddingLeft: Space[4],
    paddingRight: Space[2],
    marginBottom: Space[2.5],
    boxShadow: `0px 1px 4px ${SeeThroughColors.cartLineShadow}`,
  },
  cardText: { flex: 1, minWidth: 0, marginRight: Space[2] },
  linePrice: { marginTop: Space[1] },
  noLongerSold: { marginTop: Space[1] },
  stepButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
});
