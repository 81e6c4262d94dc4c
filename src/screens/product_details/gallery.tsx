/*
 * Shows a product's pictures as pages of a horizontal scroll view clipped to a circle, moved by
 * swiping or by two arrows that wrap round. Every scroll event, whichever way it was caused,
 * reports the offset, and the current index is derived from that. An arrow press switches page
 * snapping off, animates from the last reported offset to the target page, and switches snapping
 * on again when the move finishes. A swipe cuts such a move short. The video button just shows a
 * short message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef, useState, type ComponentProps } from 'react';
import { Easing, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { css } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors, Tones } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { useMessenger } from '@/widgets/message_bar';
import { IconButton } from '@/widgets/primitives/app_pressable';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { RemotePicture } from '@/widgets/remote_picture';
import { useScrollToAnimation } from '@/widgets/use_scroll_to_animation';

/**
 * The frame, the clip and the pages all take their size from this number, so page n starts at n ×
 * 265.
 */
const CIRCLE = 265;
/** One page per viewport: a page is exactly as wide as the circle that clips it. */
const PAGE_WIDTH = CIRCLE;
const PAGE_ANIMATION_MS = 300;
// The standard ease-in-out cubic, so that arrow moves feel the same on every platform.
const PAGE_EASING = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The list must hold at least one address, since with a count of 0 the clamp in onScroll would
 * give -1. The same address may appear twice, which is why the pages are keyed by index.
 */
type GalleryProps = {
  images: readonly string[];
  /** The pictures' text alternative. */
  productName: string;
};

/** The round picture gallery with its arrows and the video button. */
export const Gallery = memo(function Gallery({ images, productName }: GalleryProps) {
  const messenger = useMessenger();
  const _pageController = useRef<ScrollView>(null);
  // Follows the scrolling and is never set by the arrows; the spoken label and the arrows' targets
  // are both worked out from it.
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  // Snapping would pull every frame of an arrow move back to a page edge on the web.
  const [isAnimating, setIsAnimating] = useState(false);
  // A ref rather than state, because it changes with each scroll event and nothing drawn depends
  // on it.
  const offset = useRef(0);
  const scrollAnimation = useScrollToAnimation(_pageController, { durationMs: PAGE_ANIMATION_MS, easing: PAGE_EASING });
  const pageCount = images.length;
  // The index counts from 0 and the label from 1, so the first of three pages is passed as 1 and
  // 3.
  const picturesLabel = DetailsTexts.pictures(_currentImageIndex + 1, pageCount);

  const animateToPage = useCallback(
    (page: number) => {
      // Comes before the move starts, so that the render it causes can take snapping off the
      // scroll view.
      setIsAnimating(true);
      scrollAnimation.animate(offset.current, page * PAGE_WIDTH, {
        onEnd: (finished) => {
          // A move that was cut short leaves the flag alone; for a swipe, onSwipeStart clears it.
          if (finished) setIsAnimating(false);
        },
      });
    },
    [scrollAnimation],
  );

  // The arrows only move the pages; the index follows what the page view reports.
  const _nextImage = () => animateToPage(_currentImageIndex < pageCount - 1 ? _currentImageIndex + 1 : 0);
  // Both arrows wrap: with three pages, previous from index 0 goes to index 2 at offset 530, and
  // next from index 2 goes back to 0. The index changes once the move is half way, so a second
  // press before that aims at the same page again.
  const _prevImage = () => animateToPage(_currentImageIndex < 1 ? pageCount - 1 : _currentImageIndex - 1);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Kept up to date during swipes as well, so the next arrow move starts where the pictures
    // really are.
    offset.current = x;
    // The page is the one most in view, as soon as it is more than half in.
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(x / PAGE_WIDTH)));
    // At x = 132 the quotient is 0.498 and the page stays 0; at 133 it is 0.502 and becomes 1. The
    // clamp keeps a bounce past either end on a real page. Setting an unchanged index lets React
    // skip the render, so most scroll events cost little.
    setCurrentImageIndex(page);
  };

  // The finger takes over from a running arrow move. The move is stopped first so the two don't
  // pull against each other, then snapping returns so that the swipe settles on a page.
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
                <GalleryPage key={index} address={address} productName={productName} />
              ))}
            </ScrollView>
          </View>
        </View>
        <IconButton
          label={DetailsTexts.playVideo}
          iconSet={MaterialIcons}
          icon="play-arrow"
          iconSize={26}
          iconColor={Colors.onBrand}
          onPress={_playVideo}
          style={styles.videoButton}
        />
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

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A plain function called during render, not a component, so it must not use hooks. The hit slop
 * of 6 widens the 36-point button's touch area to 48.
 */
function _buildSliderArrowButton(icon: IconName, label: string, action: () => void) {
  return (
    <IconButton
      label={label}
      iconSet={MaterialIcons}
      icon={icon}
      iconSize={24}
      iconColor={Colors.action}
      onPress={action}
      style={styles.arrowButton}
      hitSlop={6}
    />
  );
}

type GalleryPageProps = { address: string; productName: string };

/**
 * Its props are two strings, so memo lets the pages sit out the renders that a new index or the
 * snapping flag causes in the gallery.
 */
const GalleryPage = memo(function GalleryPage({ address, productName }: GalleryPageProps) {
  const { brand } = useBrandColors();
  const tint = css(brand, 0.5);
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

const VIDEO_BUTTON = 46;
const ARROW_BUTTON = 36;

/**
 * The shadow and the clipping need separate views: on iOS, hiding the overflow on the view that
 * casts the shadow would cut the shadow off too. The buttons are placed in the outer frame,
 * outside the clip, so the arrows can stick out 6 past the circle. Each arrow slot spans the full
 * height, which centres its button vertically.
 */
const styles = StyleSheet.create({
  band: { height: 320, alignItems: 'center', justifyContent: 'center' },
  circleFrame: { width: CIRCLE, height: CIRCLE },
  circleShadow: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Colors.surface,
    shadowColor: Colors.shadowSoft,
    shadowOpacity: 0.1,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  circleClip: { flex: 1, borderRadius: CIRCLE / 2, overflow: 'hidden' },
  page: { width: PAGE_WIDTH, height: CIRCLE, padding: Space[9], alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  videoButton: {
    position: 'absolute',
    top: 14,
    left: 14,
    width: VIDEO_BUTTON,
    height: VIDEO_BUTTON,
    borderRadius: VIDEO_BUTTON / 2,
    backgroundColor: Colors.sale,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.sale,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  arrowSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrowStart: { left: -6 },
  arrowEnd: { right: -6 },
  arrowButton: {
    width: ARROW_BUTTON,
    height: ARROW_BUTTON,
    borderRadius: ARROW_BUTTON / 2,
    backgroundColor: css(Tones.surface, 0.94),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadowSoft,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
