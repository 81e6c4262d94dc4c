import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '@/core/config/color';
import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { FixedColors, SeeThroughColors } from '@/core/theme/fixed_colors';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { TypeScale } from '@/core/theme/type_scale';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { headingOf } from '@/widgets/accessibility';
import { useAnimatedColor } from '@/widgets/animated_color';

type CheckoutTitleBarProps = {
  /** Padding above the bar, for the status bar when the screen is a route of its own. */
  topInset: number;
  /** Shows a back button that calls this. */
  onBack?: () => void;
  /** The title's heading level: the screen's own as a route, under the store's as a page. */
  titleLevel: 1 | 2;
};

const selectBrand = (store: StoreProvider) => [store.primaryColor] as const;

/** The cart's title bar in the store's colour; as a route of its own, with a back button. */
export function CheckoutTitleBar({ topInset, onBack, titleLevel }: CheckoutTitleBarProps) {
  const [brand] = useStoreSelector(selectBrand);
  const titleBackground = useAnimatedColor(brand);
  const isRoute = onBack !== undefined;
  return (
    <Animated.View
      role={isRoute ? 'banner' : undefined}
      style={[{ backgroundColor: titleBackground, paddingTop: topInset }]}
    >
      <View style={styles.titleRow}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CheckoutTexts.back}
            onPress={onBack}
            hitSlop={6}
            android_ripple={{ color: SeeThroughColors.rippleOnBrand, borderless: true }}
            style={styles.backButton}
          >
            <MaterialCommunityIcons aria-hidden name="arrow-left" size={24} color={css(FixedColors.white)} />
          </Pressable>
        ) : null}
        <Text
          {...headingOf(titleLevel)}
          numberOfLines={1}
          maxFontSizeMultiplier={TextScaleCaps.barTitle}
          style={styles.title}
        >
          {CheckoutTexts.title}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  backButton: { width: 40, height: 40, marginLeft: -8, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: css(FixedColors.white), ...TypeScale.barTitle },
});
