import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { formatPlainMoney } from '@/core/format/money';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { FixedColors, SeeThroughColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import type { Identifier } from '@/models/store_models';
import { BENGALI, QuantityValue } from '@/widgets/accessibility';
import { LangText } from '@/widgets/primitives/app_text';

type CartLineCardProps = {
  id: Identifier | undefined;
  name: string;
  price: number;
  quantity: number;
  /** The platform refused the last order because the store no longer sells this product. */
  isNoLongerSold: boolean;
  brand: Color;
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
  brand,
  onChange,
}: CartLineCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <LangText style={styles.lineName} numberOfLines={2}>
          {name}
        </LangText>
        <Text style={styles.linePrice}>{CheckoutTexts.linePrice(formatPlainMoney(price), quantity)}</Text>
        {isNoLongerSold ? (
          <Text {...BENGALI} style={styles.noLongerSold}>
            {CheckoutTexts.noLongerSold}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CheckoutTexts.removeOne(name)}
        onPress={() => onChange(id, -1)}
        hitSlop={4}
        android_ripple={{ color: css(brand, 0.15), borderless: true }}
        style={styles.stepButton}
      >
        <MaterialCommunityIcons aria-hidden name="minus-circle-outline" size={26} color={css(brand)} />
      </Pressable>
      <QuantityValue
        label={CheckoutTexts.quantityOf(name)}
        quantity={quantity}
        min={0}
        onStep={(change) => onChange(id, change)}
        textStyle={styles.quantity}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CheckoutTexts.addOne(name)}
        onPress={() => onChange(id, 1)}
        hitSlop={4}
        android_ripple={{ color: css(brand, 0.15), borderless: true }}
        style={styles.stepButton}
      >
        <MaterialCommunityIcons aria-hidden name="plus-circle-outline" size={26} color={css(brand)} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: css(FixedColors.white),
    borderRadius: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    marginBottom: 10,
    boxShadow: `0px 1px 4px ${SeeThroughColors.cartLineShadow}`,
  },
  cardText: { flex: 1, minWidth: 0, marginRight: 8 },
  lineName: { ...TypeScale.button, color: css(FixedColors.nearBlack) },
  linePrice: { marginTop: 4, ...TypeScale.bodySmall, color: css(FixedColors.slateText) },
  noLongerSold: { marginTop: 4, ...TypeScale.bodySmall, color: css(FixedColors.rose) },
  stepButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center', ...TypeScale.titleMedium, color: css(FixedColors.nearBlack) },
});
