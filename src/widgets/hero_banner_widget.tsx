import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { css, mixTowardsBlack, type Color } from '@/core/config/color';
import { BannerTexts } from '@/core/strings/hero_banner';
import { Colors, SeeThroughColors, Tones } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { TextScaleCaps } from '@/core/theme/text_scale_caps';
import { StoreBanner } from '@/models/store_models';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { AppPressable } from '@/widgets/primitives/app_pressable';
import { LangText } from '@/widgets/primitives/app_text';
import { prefersReducedMotion } from './reduced_motion';
import { RemotePicture } from './remote_picture';

const STRIP_HEIGHT = 195;
/** Side room inside each page, so the card's shadow is not cut by the strip's edges. */
export const HERO_PAGE_GUTTER = Space[4];

const INDICATOR_MS = 280;
/** An indicator bar's height, and the width of one whose page is not in view. */
const BAR_HEIGHT = 6;
const ACTIVE_BAR_WIDTH = 18;

/** The store's banners, or one made from its name and slogan so the strip is never empty. */
export function _bannersToShow(store: {
  banners: readonly StoreBanner[];
  appName: string;
  appSlogan: string;
}): readonly StoreBanner[] {
  if (store.banners.length > 0) return store.banners;
  return [
    new StoreBanner({
      title: store.appName,
      subtitle: store.appSlogan === '' ? BannerTexts.builtInSubtitle : store.appSlogan,
      badgeTitle: BannerTexts.builtInBadge,
      image: '',
      buttonText: BannerTexts.shopNow,
    }),
  ];
}

/** Placeholder picture for a banner without one, or whose picture did not load. */
function _buildFallbackVisual() {
  return (
    <LinearGradient
      colors={[css(Tones.onBrand, 0.25), css(Tones.onBrand, 0.08)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fallback}
    >
      <MaterialCommunityIcons aria-hidden name="shopping" size={54} color={Colors.onBrand} />
    </LinearGradient>
  );
}

function BannerPicture({ image }: { image: string }) {
  // Only network pictures can load: no banner pictures are packed with the app, so any other path
  // would miss among the assets and show the fallback anyway.
  return (
    <RemotePicture
      address={image}
      fallback={_buildFallbackVisual()}
      // Whole inside the frame: banner art is made for wider or taller frames than this one.
      contentFit="contain"
      // The banner's own texts say what it offers; the picture adds nothing to read out.
      accessibilityLabel=""
      aria-hidden
      accessibilityIgnoresInvertColors
      style={styles.picture}
    />
  );
}

type SplitCardProps = { banner: StoreBanner; accent: Color; width: number };

const SplitBannerCard = memo(function SplitBannerCard({ banner, accent, width }: SplitCardProps) {
  const buttonText = banner.buttonText === '' ? BannerTexts.shopNow : banner.buttonText;
  return (
    <View style={[styles.page, { width }]}>
      <View style={[styles.cardShadow, { boxShadow: `0px 6px 10px ${css(accent, 0.35)}` }]}>
        <LinearGradient
          colors={[css(accent), css(mixTowardsBlack(accent, 0.15)), Colors.bannerGradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <View style={[styles.circle, styles.circleWhite]} />
          <View style={[styles.circle, styles.circleBlack]} />
          <View style={styles.textPart}>
            <View style={styles.badgePill}>
              <MaterialCommunityIcons aria-hidden name="lightning-bolt" size={12} color={Colors.bannerBolt} />
              <LangText
                variant="bannerBadge"
                tone="onBrand"
                numberOfLines={1}
                maxFontSizeMultiplier={TextScaleCaps.heroBanner}
                style={styles.badgeText}
              >
                {banner.badgeTitle === '' ? BannerTexts.fallbackBadge : banner.badgeTitle}
              </LangText>
            </View>
            <LangText
              variant="brandTitle"
              tone="onBrand"
              numberOfLines={2}
              maxFontSizeMultiplier={TextScaleCaps.heroBanner}
              style={styles.title}
            >
              {banner.title}
            </LangText>
            <LangText
              variant="captionSmall"
              numberOfLines={2}
              maxFontSizeMultiplier={TextScaleCaps.heroBanner}
              style={styles.subtitle}
            >
              {banner.subtitle}
            </LangText>
            <AppPressable
              role="button"
              aria-label={buttonText}
              // The button only answers with its ripple (a pressed tint where there is no ripple).
              ripple={{ color: css(accent, 0.2) }}
              style={styles.cta}
            >
              {({ pressed }) => (
                <View
                  style={[
                    styles.ctaContent,
                    pressed && Platform.OS !== 'android' ? { backgroundColor: css(accent, 0.2) } : null,
                  ]}
                >
                  <LangText
                    variant="pillLabel"
                    numberOfLines={1}
                    maxFontSizeMultiplier={TextScaleCaps.heroBanner}
                    style={{ color: css(accent) }}
                  >
                    {buttonText}
                  </LangText>
                  <MaterialCommunityIcons aria-hidden name="arrow-right" size={14} color={css(accent)} />
                </View>
              )}
            </AppPressable>
          </View>
          <View style={styles.picturePart}>
            <View style={styles.pictureFrame}>
              <BannerPicture image={banner.image} />
            </View>
          </View>
        </LinearGradient>
      </View>
    </View>
  );
});

/** One page for a banner, tinted with the accent colour. */
function _buildSplitBannerCard(banner: StoreBanner, accent: Color, width: number, key: number) {
  return <SplitBannerCard key={key} banner={banner} accent={accent} width={width} />;
}

function IndicatorBar({ index, isActive, color }: { index: number; isActive: boolean; color: Color }) {
  const [progress] = useState(() => new Animated.Value(isActive ? 1 : 0));
  const shownActive = useRef(isActive);
  useEffect(() => {
    // Nothing to animate on mount or when a rebuild keeps the same page.
    if (shownActive.current === isActive) return;
    shownActive.current = isActive;
    if (prefersReducedMotion()) {
      progress.setValue(isActive ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: isActive ? 1 : 0,
      duration: INDICATOR_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isActive, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [BAR_HEIGHT, ACTIVE_BAR_WIDTH] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.dotIdle, css(color)],
  });
  return (
    <Animated.View aria-hidden testID={`banner-indicator-${index}`} style={[styles.bar, { width, backgroundColor }]} />
  );
}

const selectHero = (store: StoreProvider) =>
  [store.banners, store.appName, store.appSlogan, store.primaryColor] as const;

/** The swipeable strip of the store's hero banners, with a page indicator when there are several. */
function HeroBannerWidgetView() {
  const [storeBanners, appName, appSlogan, primaryColor] = useStoreSelector(selectHero);
  const banners = _bannersToShow({ banners: storeBanners, appName, appSlogan });
  const windowSize = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(0);
  // Until the strip is measured, assume it spans the window.
  const width = pageWidth > 0 ? pageWidth : windowSize.width;
  const [_currentPage, setCurrentPage] = useState(0);
  const _pageController = useRef<ScrollView>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setPageWidth(event.nativeEvent.layout.width);
  }, []);

  // The page in view is the one covering the middle of the strip, as soon as a swipe passes halfway.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const viewport = layoutMeasurement.width > 0 ? layoutMeasurement.width : width;
      if (viewport <= 0) return;
      const page = Math.round(contentOffset.x / viewport);
      setCurrentPage((current) => (current === page ? current : page));
    },
    [width],
  );

  // One banner is in view: the first frame builds only it, the others follow just after it.
  const shownBanners = useDeferredValue(banners.length, Math.min(banners.length, 1));

  // Fewer banners after a reload: stay on the last one that still exists.
  const shownPage = Math.min(Math.max(_currentPage, 0), banners.length - 1);

  return (
    <View>
      <View testID="hero-banner-strip" style={styles.strip} onLayout={onLayout}>
        {width > 0 ? (
          <ScrollView
            ref={_pageController}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onMomentumScrollEnd={onScroll}
          >
            {banners
              .slice(0, shownBanners)
              .map((banner, index) => _buildSplitBannerCard(banner, primaryColor, width, index))}
          </ScrollView>
        ) : null}
      </View>
      {banners.length > 1 ? (
        <View style={styles.indicator}>
          {banners.map((_, index) => (
            <IndicatorBar key={index} index={index} isActive={index === shownPage} color={primaryColor} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
/** Reads the store itself, so a re-render of its parent alone does not rebuild the strip. */
export const HeroBannerWidget = memo(HeroBannerWidgetView);

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT },
  // Room inside the page for the shadow: the scroll view clips whatever reaches past it.
  page: { height: STRIP_HEIGHT, paddingHorizontal: HERO_PAGE_GUTTER, paddingTop: Space[0.5], paddingBottom: Space[4] },
  cardShadow: { flex: 1, borderRadius: Radius.xxl },
  card: { flex: 1, borderRadius: Radius.xxl, overflow: 'hidden', flexDirection: 'row', paddingHorizontal: Space[4] },
  circle: { position: 'absolute', borderRadius: Radius.pill },
  circleWhite: { width: 170, height: 170, top: -70, right: -50, backgroundColor: SeeThroughColors.bannerLightCircle },
  circleBlack: { width: 150, height: 150, bottom: -80, left: -40, backgroundColor: SeeThroughColors.bannerDarkCircle },
  textPart: { flex: 55, justifyContent: 'center', alignItems: 'flex-start', paddingRight: Space[2] },
  badgePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[1],
    maxWidth: '100%',
    paddingHorizontal: Space[2],
    paddingVertical: 3,
    borderRadius: Radius.pill,
    backgroundColor: SeeThroughColors.bannerBadge,
  },
  badgeText: { flexShrink: 1 },
  title: { marginTop: Space[2], lineHeight: 22 },
  subtitle: { marginTop: Space[1], color: SeeThroughColors.softTextOnColor, lineHeight: 15 },
  cta: { marginTop: Space[2.5], borderRadius: Radius.pill, backgroundColor: Colors.surface, overflow: 'hidden' },
  ctaContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[1.5],
    paddingHorizontal: Space[3.5],
    paddingVertical: 7,
  },
  picturePart: { flex: 45, alignItems: 'center', justifyContent: 'center' },
  pictureFrame: {
    width: 145,
    height: 145,
    maxWidth: '100%',
    padding: Space[2],
    borderRadius: 26,
    backgroundColor: SeeThroughColors.bannerFrame,
    borderWidth: 1,
    borderColor: SeeThroughColors.bannerFrameBorder,
  },
  picture: { flex: 1, borderRadius: Radius.xl, overflow: 'hidden' },
  fallback: { flex: 1, borderRadius: Radius.xl, alignItems: 'center', justifyContent: 'center' },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: Space[1.5], marginTop: Space[1] },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
});
