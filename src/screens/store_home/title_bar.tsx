import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, type Color } from '@/core/config/color';
import { cartButtonLabel } from '@/core/format/item_count';
import { HomeTexts } from '@/core/strings/store_home';
import { FixedColors, SeeThroughColors } from '@/core/theme/fixed_colors';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { TypeScale } from '@/core/theme/type_scale';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { headingOf } from '@/widgets/accessibility';
import { useAnimatedColor } from '@/widgets/animated_color';
import { LangText } from '@/widgets/primitives/app_text';
import { RemotePicture } from '@/widgets/remote_picture';

type StoreTitleBarProps = {
  /** The cart button was pressed. */
  onCartPress: () => void;
};

const selectTitle = (store: StoreProvider) =>
  [store.primaryColor, store.appIconUrl, store.appName, store.appSlogan, store.cartCount] as const;

/** The store-wide bar over all home pages: icon, name and slogan, and the cart button with its count. */
export function StoreTitleBar({ onCartPress }: StoreTitleBarProps) {
  const [brand, appIconUrl, appName, appSlogan, count] = useStoreSelector(selectTitle);
  const insets = useSafeAreaInsets();
  const iconUrl = appIconUrl.trim();
  const background = useAnimatedColor(brand);

  return (
    <Animated.View role="banner" style={[{ backgroundColor: background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {/* Keyed by address, so a new icon gets a fresh try after an old one failed. */}
        {iconUrl !== '' ? <StoreIcon key={iconUrl} url={iconUrl} brand={brand} storeName={appName} /> : null}
        <View style={styles.titles}>
          <LangText {...headingOf(1)} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {appName}
          </LangText>
          <LangText numberOfLines={1} ellipsizeMode="tail" style={styles.slogan}>
            {appSlogan}
          </LangText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cartButtonLabel(count)}
          onPress={onCartPress}
          hitSlop={6}
          android_ripple={{ color: SeeThroughColors.rippleOnBrand, borderless: true }}
          style={({ pressed }) => [styles.cartButton, pressed && styles.cartButtonPressed]}
        >
          <MaterialCommunityIcons aria-hidden name="shopping-outline" size={26} color={css(FixedColors.white)} />
          {count > 0 ? (
            <View style={styles.badge}>
              <Text maxFontSizeMultiplier={TextScaleCaps.countBadge} style={styles.badgeText}>
                {String(count)}
              </Text>
            </View>
          ) : null}
        </Pressable>
      </View>
    </Animated.View>
  );
}

// Memoized: the bar re-renders with every cart change, the icon only with its own props.
const StoreIcon = memo(function StoreIcon({ url, brand, storeName }: { url: string; brand: Color; storeName: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={HomeTexts.storeLogo(storeName)} style={styles.icon}>
      <RemotePicture
        address={url}
        fallback={
          <MaterialCommunityIcons testID="store-icon-fallback" name="storefront-outline" size={22} color={css(brand)} />
        }
        testID="store-icon-picture"
        // The frame around it carries the name; the picture itself says nothing more.
        accessibilityLabel=""
        contentFit="contain"
        style={styles.iconPicture}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // At most sizes of text the row is 60 high; larger text makes it taller rather than cutting the name.
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: css(FixedColors.white),
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconPicture: { width: 30, height: 30 },
  titles: { flex: 1, minWidth: 0 },
  name: { color: css(FixedColors.white), ...TypeScale.brandTitle },
  slogan: { color: SeeThroughColors.sloganText, ...TypeScale.caption, marginTop: 1 },
  cartButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cartButtonPressed: { backgroundColor: SeeThroughColors.pressedOnBrand },
  // Anchored at its right end, a long count grows towards the screen's inside (six digits still fit).
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: css(FixedColors.amberBadge),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: css(FixedColors.white), ...TypeScale.countBadge },
});
