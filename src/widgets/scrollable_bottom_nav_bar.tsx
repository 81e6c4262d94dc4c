import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, type Color } from '@/core/config/color';
import { withItemCount } from '@/core/format/item_count';
import { NavBarName, NavBarTexts } from '@/core/strings/bottom_nav_bar';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { TypeScale } from '@/core/theme/type_scale';
import { useStoreReader, useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { rovingItem } from './accessibility';
import { prefersReducedMotion } from './reduced_motion';

/** Height of the capsule. */
export const NAV_BAR_HEIGHT = 68;
/** Space between the capsule and the screen edges (inside the safe area). */
export const NAV_BAR_MARGIN = 12;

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

const selectBar = (store: StoreProvider) => [store.primaryColor, store.cartCount] as const;

/** Floating capsule bar of the home screen's five pages; only the selected item shows its label. */
export function ScrollableBottomNavBar({ currentIndex, onTap }: ScrollableBottomNavBarProps) {
  const [brand, cartCount] = useStoreSelector(selectBar);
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
              brand={brand}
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
  brand: Color;
  onTap: (index: number) => void;
};

const FILL_MS = 280;
const LABEL_MS = 250;
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const LABEL_GAP = 8;
/** Room the label may take while it is measured; longer labels are cut. */
const LABEL_MAX_WIDTH = 160;

const NavItemButton = memo(NavItemButtonView);

function NavItemButtonView({ index, count, icon, label, badgeCount, isSelected, brand, onTap }: NavItemButtonProps) {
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
  const paddingHorizontal = selectedness.interpolate({ inputRange: [0, 1], outputRange: [12, 16] });
  const hasBadge = badgeCount !== undefined && badgeCount > 0;

  return (
    <View style={styles.slot}>
      <Animated.View
        style={[
          styles.fill,
          { backgroundColor: css(brand), boxShadow: `0px 4px 12px ${css(brand, 0.35)}`, opacity: selectedness },
        ]}
      />
      {/* The face, for the eye: the tab's name says all of it (its badge and label would otherwise
          read as one run of text, "2Cart", that the name does not match). */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.face}>
        <Animated.View style={[styles.content, { paddingHorizontal }]}>
          <View>
            <MaterialCommunityIcons
              name={icon}
              size={24}
              color={isSelected ? css(FixedColors.white) : css(FixedColors.blueGrey)}
            />
            {hasBadge ? <NavBadge count={badgeCount} isSelected={isSelected} brand={brand} /> : null}
          </View>
          <Animated.View style={[styles.labelClip, { width: labelWidth }]}>
            <View style={styles.labelRoom}>
              <Text
                onLayout={onLabelLayout}
                numberOfLines={1}
                maxFontSizeMultiplier={TextScaleCaps.navBar}
                style={styles.label}
              >
                {label}
              </Text>
            </View>
          </Animated.View>
        </Animated.View>
      </View>
      <Pressable
        role="tab"
        id={navTabId(index)}
        aria-label={withItemCount(label, badgeCount ?? 0)}
        aria-selected={isSelected}
        aria-controls={navPanelId(index)}
        android_ripple={{ color: css(brand, 0.15), borderless: false }}
        onPress={press}
        // Arrows only move focus along the bar; Enter or Space opens the page.
        {...rovingItem({ index, count, isTabStop: isSelected, onActivate: press })}
        style={({ pressed }) => [
          styles.pressable,
          pressed && Platform.OS !== 'android' && { backgroundColor: css(brand, 0.15) },
        ]}
      />
    </View>
  );
}

function NavBadge({ count, isSelected, brand }: { count: number; isSelected: boolean; brand: Color }) {
  return (
    <View
      testID="nav-badge"
      style={[
        styles.badge,
        isSelected
          ? { backgroundColor: css(FixedColors.white), borderColor: css(brand) }
          : { backgroundColor: css(FixedColors.amberNavBadge), borderColor: css(FixedColors.white) },
      ]}
    >
      <Text
        maxFontSizeMultiplier={TextScaleCaps.navBar}
        style={[styles.badgeText, { color: isSelected ? css(brand) : css(FixedColors.white) }]}
      >
        {String(count)}
      </Text>
    </View>
  );
}

function capsuleLook(brand: Color) {
  return {
    borderColor: css(brand, 0.15),
    boxShadow: `0px 8px 24px ${css(brand, 0.18)}`,
  };
}

const styles = StyleSheet.create({
  outer: { paddingTop: NAV_BAR_MARGIN, pointerEvents: 'box-none' },
  capsule: {
    height: NAV_BAR_HEIGHT,
    borderRadius: NAV_BAR_HEIGHT / 2,
    borderWidth: 1,
    backgroundColor: css(FixedColors.white),
  },
  // Clip the row to the rounded ends while it scrolls.
  scroller: { borderRadius: NAV_BAR_HEIGHT / 2 },
  row: { alignItems: 'center', paddingHorizontal: 8, flexGrow: 0 },
  slot: { marginHorizontal: 3, borderRadius: 24 },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 24, pointerEvents: 'none' },
  face: { borderRadius: 24 },
  // Over the face, catching its taps.
  pressable: { ...StyleSheet.absoluteFill, borderRadius: 24, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11 },
  labelClip: { overflow: 'hidden' },
  labelRoom: { width: LABEL_MAX_WIDTH, flexDirection: 'row', paddingLeft: LABEL_GAP },
  label: { color: css(FixedColors.white), ...TypeScale.navLabel },
  badge: {
    position: 'absolute',
    top: -7,
    left: 14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...TypeScale.countBadge },
});
