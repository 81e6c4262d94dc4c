import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartButtonLabel } from '@/core/format/item_count';
import { HomeTexts } from '@/core/strings/store_home';
import { Colors, SeeThroughColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { headingOf } from '@/widgets/accessibility';
import { useAnimatedColor } from '@/widgets/animated_color';
import { IconButton } from '@/widgets/primitives/app_pressable';
import { AppText, LangText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { RemotePicture } from '@/widgets/remote_picture';

type StoreTitleBarProps = {
  /** The cart button was pressed. */
  onCartPress: () => void;
};

const selectTitle = (store: StoreProvider) =>
  [store.appIconUrl, store.appName, store.appSlogan, store.cartCount] as const;

const CART_BUTTON_SIZE = 48;
const BADGE_SIZE = 18;

/** The store-wide bar over all home pages: icon, name and slogan, and the cart button with its count. */
export function StoreTitleBar({ onCartPress }: StoreTitleBarProps) {
  const { brand } = useBrandColors();
  const [appIconUrl, appName, appSlogan, count] = useStoreSelector(selectTitle);
  const insets = useSafeAreaInsets();
  const iconUrl = appIconUrl.trim();
  const background = useAnimatedColor(brand);

  return (
    <Animated.View role="banner" style={[{ backgroundColor: background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {/* Keyed by address, so a new icon gets a fresh try after an old one failed. */}
        {iconUrl !== '' ? <StoreIcon key={iconUrl} url={iconUrl} storeName={appName} /> : null}
        <View style={styles.titles}>
          <LangText {...headingOf(1)} variant="brandTitle" tone="onBrand" numberOfLines={1} ellipsizeMode="tail">
            {appName}
          </LangText>
          <LangText variant="caption" numberOfLines={1} ellipsizeMode="tail" style={styles.slogan}>
            {appSlogan}
          </LangText>
        </View>
        <IconButton
          label={cartButtonLabel(count)}
          iconSet={MaterialCommunityIcons}
          icon="shopping-outline"
          iconSize={26}
          iconColor={Colors.onBrand}
          onPress={onCartPress}
          hitSlop={6}
          ripple={{ color: SeeThroughColors.rippleOnBrand, borderless: true }}
          style={styles.cartButton}
          pressedStyle={styles.cartButtonPressed}
        >
          {count > 0 ? (
            <View style={styles.badge}>
              <AppText variant="countBadge" tone="onBrand" maxFontSizeMultiplier={TextScaleCaps.countBadge}>
                {String(count)}
              </AppText>
            </View>
          ) : null}
        </IconButton>
      </View>
    </Animated.View>
  );
}

// Memoized: the bar re-renders with every cart change, the icon only with its own props.
const StoreIcon = memo(function StoreIcon({ url, storeName }: { url: string; storeName: string }) {
  const { brandCss } = useBrandColors();
  return (
    <View accessible role="img" aria-label={HomeTexts.storeLogo(storeName)} style={styles.icon}>
      <RemotePicture
        address={url}
        fallback={
          <MaterialCommunityIcons testID="store-icon-fallback" name="storefront-outline" size={22} color={brandCss} />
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
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: Space[4], paddingRight: Space[2] },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: Colors.surface,
    marginRight: Space[3],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconPicture: { width: 30, height: 30 },
  titles: { flex: 1, minWidth: 0 },
  slogan: { color: SeeThroughColors.sloganText, marginTop: 1 },
  cartButton: {
    width: CART_BUTTON_SIZE,
    height: CART_BUTTON_SIZE,
    borderRadius: CART_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButtonPressed: { backgroundColor: SeeThroughColors.pressedOnBrand },
  // Anchored at its right end, a long count grows towards the screen's inside (six digits still fit).
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 5,
    backgroundColor: Colors.cartBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
