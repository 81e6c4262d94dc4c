import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, StyleSheet, View } from 'react-native';

import { CheckoutTexts } from '@/core/strings/cart_checkout';
import { Colors, SeeThroughColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { headingOf } from '@/widgets/accessibility';
import { useAnimatedColor } from '@/widgets/animated_color';
import { IconButton } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';

type CheckoutTitleBarProps = {
  /** Padding above the bar, for the status bar when the screen is a route of its own. */
  topInset: number;
  /** Shows a back button that calls this. */
  onBack?: () => void;
  /** The title's heading level: the screen's own as a route, under the store's as a page. */
  titleLevel: 1 | 2;
};

/** The cart's title bar in the store's colour; as a route of its own, with a back button. */
export function CheckoutTitleBar({ topInset, onBack, titleLevel }: CheckoutTitleBarProps) {
  const { brand } = useBrandColors();
  const titleBackground = useAnimatedColor(brand);
  const isRoute = onBack !== undefined;
  return (
    <Animated.View
      role={isRoute ? 'banner' : undefined}
      style={[{ backgroundColor: titleBackground, paddingTop: topInset }]}
    >
      <View style={styles.titleRow}>
        {onBack ? (
          <IconButton
            label={CheckoutTexts.back}
            iconSet={MaterialCommunityIcons}
            icon="arrow-left"
            iconSize={24}
            iconColor={Colors.onBrand}
            onPress={onBack}
            hitSlop={6}
            ripple={{ color: SeeThroughColors.rippleOnBrand, borderless: true }}
            style={styles.backButton}
          />
        ) : null}
        <AppText
          {...headingOf(titleLevel)}
          variant="barTitle"
          tone="onBrand"
          numberOfLines={1}
          maxFontSizeMultiplier={TextScaleCaps.barTitle}
          style={styles.title}
        >
          {CheckoutTexts.title}
        </AppText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space[4] },
  backButton: {
    width: 40,
    height: 40,
    marginLeft: -Space[2],
    marginRight: Space[2],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
