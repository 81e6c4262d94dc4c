import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, type Color } from '@/core/config/color';
import { withItemCount } from '@/core/format/item_count';
import { NavBarName, NavBarTexts } from '@/core/strings/bottom_nav_bar';
import { Colors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { useStoreReader, useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { AppPressable } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { rovingItem } from './accessibility';
import { prefersReducedMotion } from './reduced_motion';

/** Height of the capsule. */
export const NAV_BAR_HEIGHT = 68;
/** Space between the capsule and the screen edges (inside the safe area). */
export const NAV_BAR_MARGIN = Space[3];

/** The `id` of the tab of page `index`, which names that page's panel. */
export const navTabId = (index: number) => `nav-tab-${index}`;
/** The `id` of the panel of page `index`, which its tab controls. */
export const navPanelId = (index: number) => `nav-panel-${index}`;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type _NavItem = {
  icon: IconName;
  label: string;
  /** Count shown as a badge; absent means no badge. */
  badgeCount?: number;
};

type ScrollableBottomNavBarProps = {
  /** Index of the selected item, the page the home screen shows. */
  currentIndex: number;
  /** Receives the index of a tapped item, also when it is already selected. */
  onTap: (index: number) => void;
};

const selectCartCount = (store: StoreProvider) => [store.cartCount] as const;

/** Floating capsule bar of the home screen's five pages; only the selected item shows its label. */
export function ScrollableBottomNavBar({ currentIndex, onTap }: ScrollableBottomNavBarProps) {
  const { brand } = useBrandColors();
  const [cartCount] = useStoreSelector(selectCartCount);
  const storeReader = useStoreReader();
  const insets = useSafeAreaInsets();

  const items: _NavItem[] = [
    { icon: 'home-outline', label: NavBarTexts.home },
    { icon: 'bell-outline', label: NavBarTexts.notification },
    { icon: 'shopping-outline', label: NavBarTexts.cart, badgeCount: cartCount },
    { icon: 'view-dashboard-edit-outline', label: NavBarTexts.dashboard },
    { icon: 'magnify', label: NavBarTexts.search },
  ];

  const tap = useCallback(
    (index: number) => {
      if (index === 0 && storeReader.selectedCategory !== undefined) storeReader.filterByCategory(undefined);
      onTap(index);
    },
    [onTap, storeReader],
  );

  return (
    <View
      role="navigation"
      aria-label={NavBarName}
      style={[
        styles.outer,
        {
          paddingBottom: NAV_BAR_MARGIN + insets.bottom,
          paddingLeft: NAV_BAR_MARGIN + insets.left,
          paddingRight: NAV_BAR_MARGIN + insets.right,
        },
      ]}
    >
      <View style={[styles.capsule, capsuleLook(brand)]}>
        <ScrollView
          horizontal
          bounces
          alwaysBounceHorizontal
          overScrollMode="always"
          showsHorizontalScrollIndicator={false}
          role="tablist"
          aria-label={NavBarName}
          contentContainerStyle={styles.row}
          style={styles.scroller}
        >
          {items.map((item, index) => (
            <NavItemButton
              key={item.label}
              index={index}
              count={items.length}
              icon={item.icon}
              label={item.label}
              badgeCount={item.badgeCount}
              isSelected={index === currentIndex}
              onTap={tap}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

type NavItemButtonProps = _NavItem & {
  index: number;
  count: number;
  isSelected: boolean;
  onTap: (index: number) => void;
};

const FILL_MS = 280;
const LABEL_MS = 250;
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const LABEL_GAP = Space[2];
/** Room the label may take while it is measured; longer labels are cut. */
const LABEL_MAX_WIDTH = 160;

const NavItemButton = memo(NavItemButtonView);

function NavItemButtonView({ index, count, icon, label, badgeCount, isSelected, onTap }: NavItemButtonProps) {
  const { brand, brandCss } = useBrandColors();
  // Padding and width are layout, which only the JS driver animates; the fill shares its value.
  const [selectedness] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  const [labelWidth] = useState(() => new Animated.Value(0));
  const [naturalLabelWidth, setNaturalLabelWidth] = useState<number | undefined>(undefined);
  const wasSelected = useRef(isSelected);
  const fillSelected = useRef(isSelected);

  useEffect(() => {
    if (fillSelected.current === isSelected) return;
    fillSelected.current = isSelected;
    if (prefersReducedMotion()) {
      selectedness.setValue(isSelected ? 1 : 0);
      return;
    }
    Animated.timing(selectedness, {
      toValue: isSelected ? 1 : 0,
      duration: FILL_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    }).start();
  }, [isSelected, selectedness]);

  useEffect(() => {
    if (naturalLabelWidth === undefined) return;
    const target = isSelected ? naturalLabelWidth : 0;
    if (wasSelected.current === isSelected) {
      // First measurement or a late font: settle without a visible change of selection.
      labelWidth.setValue(target);
      return;
    }
    wasSelected.current = isSelected;
    if (prefersReducedMotion()) {
      labelWidth.setValue(target);
      return;
    }
    Animated.timing(labelWidth, {
      toValue: target,
      duration: LABEL_MS,
      easing: easeInOut,
      useNativeDriver: false,
    }).start();
  }, [isSelected, naturalLabelWidth, labelWidth]);

  const onLabelLayout = (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width) + LABEL_GAP;
    setNaturalLabelWidth((known) => (known === width ? known : width));
  };

  const press = () => onTap(index);
  const paddingHorizontal = selectedness.interpolate({ inputRange: [0, 1], outputRange: [Space[3], Space[4]] });
  const hasBadge = badgeCount !== undefined && badgeCount > 0;

  return (
    <View style={styles.slot}>
      <Animated.View
        style={[
          styles.fill,
          { backgroundColor: brandCss, boxShadow: `0px 4px 12px ${css(brand, 0.35)}`, opacity: selectedness },
        ]}
      />
      {/* The face, for the eye: the tab's name says all of it (its badge and label would otherwise
          read as one run of text, "2Cart", that the name does not match). */}
      <View aria-hidden style={styles.face}>
        <Animated.View style={[styles.content, { paddingHorizontal }]}>
          <View>
            <MaterialCommunityIcons name={icon} size={24} color={isSelected ? Colors.onBrand : Colors.navInactive} />
            {hasBadge ? <NavBadge count={badgeCount} isSelected={isSelected} /> : null}
          </View>
          <Animated.View style={[styles.labelClip, { width: labelWidth }]}>
            <View style={styles.labelRoom}>
              <AppText
                variant="navLabel"
                tone="onBrand"
                onLayout={onLabelLayout}
                numberOfLines={1}
                maxFontSizeMultiplier={TextScaleCaps.navBar}
              >
                {label}
              </AppText>
            </View>
          </Animated.View>
        </Animated.View>
      </View>
      <AppPressable
        role="tab"
        id={navTabId(index)}
        aria-label={withItemCount(label, badgeCount ?? 0)}
        aria-selected={isSelected}
        aria-controls={navPanelId(index)}
        ripple={{ color: css(brand, 0.15), borderless: false }}
        onPress={press}
        // Arrows only move focus along the bar; Enter or Space opens the page.
        {...rovingItem({ index, count, isTabStop: isSelected, onActivate: press })}
        style={styles.pressable}
        pressedStyle={Platform.OS !== 'android' ? { backgroundColor: css(brand, 0.15) } : undefined}
      />
    </View>
  );
}

function NavBadge({ count, isSelected }: { count: number; isSelected: boolean }) {
  const { brandCss } = useBrandColors();
  return (
    <View
      testID="nav-badge"
      style={[
        styles.badge,
        isSelected
          ? { backgroundColor: Colors.surface, borderColor: brandCss }
          : { backgroundColor: Colors.navBadge, borderColor: Colors.surface },
      ]}
    >
      <AppText
        variant="countBadge"
        maxFontSizeMultiplier={TextScaleCaps.navBar}
        style={{ color: isSelected ? brandCss : Colors.onBrand }}
      >
        {String(count)}
      </AppText>
    </View>
  );
}

function capsuleLook(brand: Color) {
  return {
    borderColor: css(brand, 0.15),
    boxShadow: `0px 8px 24px ${css(brand, 0.18)}`,
  };
}

const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  outer: { paddingTop: NAV_BAR_MARGIN, pointerEvents: 'box-none' },
  capsule: {
    height: NAV_BAR_HEIGHT,
    borderRadius: NAV_BAR_HEIGHT / 2,
    borderWidth: 1,
    backgroundColor: Colors.surface,
  },
  // Clip the row to the rounded ends while it scrolls.
  scroller: { borderRadius: NAV_BAR_HEIGHT / 2 },
  row: { alignItems: 'center', paddingHorizontal: Space[2], flexGrow: 0 },
  slot: { marginHorizontal: 3, borderRadius: Radius.xxl },
  fill: { ...StyleSheet.absoluteFill, borderRadius: Radius.xxl, pointerEvents: 'none' },
  face: { borderRadius: Radius.xxl },
  // Over the face, catching its taps.
  pressable: { ...StyleSheet.absoluteFill, borderRadius: Radius.xxl, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11 },
  labelClip: { overflow: 'hidden' },
  labelRoom: { width: LABEL_MAX_WIDTH, flexDirection: 'row', paddingLeft: LABEL_GAP },
  badge: {
    position: 'absolute',
    top: -7,
    left: 14,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 1.5,
    paddingHorizontal: Space[1],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
