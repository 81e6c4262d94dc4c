import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef, useState, type ComponentProps } from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { css, type Color } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { FixedColors } from '@/core/theme/fixed_colors';
import { useMessenger } from '@/widgets/message_bar';
import { RemotePicture } from '@/widgets/remote_picture';
import { useScrollToAnimation } from '@/widgets/use_scroll_to_animation';

const CIRCLE = 265;
/** One page per viewport: a page is exactly as wide as the circle that clips it. */
const PAGE_WIDTH = CIRCLE;
const PAGE_ANIMATION_MS = 300;
// The standard ease-in-out cubic, so that arrow moves feel the same on every platform.
const PAGE_EASING = Easing.bezier(0.42, 0, 0.58, 1);

type GalleryProps = {
  images: readonly string[];
  /** The pictures' text alternative. */
  productName: string;
  /** Tints the placeholders. */
  primaryColor: Color;
};

/** The round picture gallery with its arrows and the video button. */
export const Gallery = memo(function Gallery({ images, productName, primaryColor }: GalleryProps) {
  const messenger = useMessenger();
  const _pageController = useRef<ScrollView>(null);
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  // Snapping would pull every frame of an arrow move back to a page edge on the web.
  const [isAnimating, setIsAnimating] = useState(false);
  const offset = useRef(0);
  const scrollAnimation = useScrollToAnimation(_pageController, { durationMs: PAGE_ANIMATION_MS, easing: PAGE_EASING });
  const pageCount = images.length;
  const picturesLabel = DetailsTexts.pictures(_currentImageIndex + 1, pageCount);

  const animateToPage = useCallback(
    (page: number) => {
      setIsAnimating(true);
      scrollAnimation.animate(offset.current, page * PAGE_WIDTH, {
        onEnd: (finished) => {
          if (finished) setIsAnimating(false);
        },
      });
    },
    [scrollAnimation],
  );

  // The arrows only move the pages; the index follows what the page view reports.
  const _nextImage = () => animateToPage(_currentImageIndex < pageCount - 1 ? _currentImageIndex + 1 : 0);
  const _prevImage = () => animateToPage(_currentImageIndex < 1 ? pageCount - 1 : _currentImageIndex - 1);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    // The page is the one most in view, as soon as it is more than half in.
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(x / PAGE_WIDTH)));
    setCurrentImageIndex(page);
  };

  const onSwipeStart = () => {
    scrollAnimation.stop();
    setIsAnimating(false);
  };

  const _playVideo = () => messenger.show(DetailsTexts.videoComingSoon, { durationMs: 1000, floating: true });

  return (
    <View style={styles.band}>
      <View style={styles.circleFrame}>
        <View style={styles.circleShadow}>
          <View style={styles.circleClip}>
            <ScrollView
              ref={_pageController}
              horizontal
              pagingEnabled={!isAnimating}
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              onScrollBeginDrag={onSwipeStart}
              role="group"
              aria-label={picturesLabel}
              // A stop of its own, so the keyboard's arrows can scroll the pictures in browsers.
              focusable
            >
              {images.map((address, index) => (
                <GalleryPage key={index} address={address} productName={productName} primaryColor={primaryColor} />
              ))}
            </ScrollView>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DetailsTexts.playVideo}
          onPress={_playVideo}
          style={styles.videoButton}
        >
          <MaterialIcons aria-hidden name="play-arrow" size={26} color={css(FixedColors.white)} />
        </Pressable>
        <View style={[styles.arrowSlot, styles.arrowStart]}>
          {_buildSliderArrowButton('chevron-left', DetailsTexts.previousImage, _prevImage)}
        </View>
        <View style={[styles.arrowSlot, styles.arrowEnd]}>
          {_buildSliderArrowButton('chevron-right', DetailsTexts.nextImage, _nextImage)}
        </View>
      </View>
    </View>
  );
});

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function _buildSliderArrowButton(icon: IconName, label: string, action: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={styles.arrowButton}
      hitSlop={6}
    >
      <MaterialIcons aria-hidden name={icon} size={24} color={css(FixedColors.indigo)} />
    </Pressable>
  );
}

type GalleryPageProps = { address: string; productName: string; primaryColor: Color };

const GalleryPage = memo(function GalleryPage({ address, productName, primaryColor }: GalleryPageProps) {
  const tint = css(primaryColor, 0.5);
  return (
    <View style={styles.page}>
      <RemotePicture
        address={address}
        fallback={pictureStandIn('shopping-bag', tint, DetailsTexts.noPicture(productName))}
        failedFallback={pictureStandIn('local-florist', tint, DetailsTexts.pictureUnavailable(productName))}
        style={styles.picture}
        contentFit="contain"
        transition={150}
        accessibilityLabel={productName}
      />
    </View>
  );
});

/** An icon in a picture's place, read out as what it stands for rather than as its glyph. */
function pictureStandIn(icon: IconName, tint: string, label: string) {
  return (
    <View role="img" aria-label={label}>
      <MaterialIcons aria-hidden name={icon} size={96} color={tint} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 320, alignItems: 'center', justifyContent: 'center' },
  circleFrame: { width: CIRCLE, height: CIRCLE },
  circleShadow: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: css(FixedColors.white),
    shadowColor: css(FixedColors.nearBlack),
    shadowOpacity: 0.1,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  circleClip: { flex: 1, borderRadius: CIRCLE / 2, overflow: 'hidden' },
  page: { width: PAGE_WIDTH, height: CIRCLE, padding: 36, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  videoButton: {
    position: 'absolute',
    top: 14,
    left: 14,
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: css(FixedColors.rose),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: css(FixedColors.rose),
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  arrowSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrowStart: { left: -6 },
  arrowEnd: { right: -6 },
  arrowButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: css(FixedColors.white, 0.94),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: css(FixedColors.nearBlack),
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
