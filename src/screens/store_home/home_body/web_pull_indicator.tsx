import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { HomeTexts } from '@/core/strings/store_home';
import { Colors, SeeThroughColors } from '@/core/theme/colors';

/** How far the pull can go, in pixels: the arrow's full travel and turn. */
export const PULL_MAX = 96;

const INDICATOR_SIZE = 40;

/** The browsers' pull indicator: an arrow that follows the pull and turns, then a spinner while the store reloads. */
export function WebPullIndicator({
  pull,
  isRefreshing,
  color,
}: {
  pull: Animated.Value;
  isRefreshing: boolean;
  color: Color;
}) {
  const translateY = isRefreshing ? 16 : pull.interpolate({ inputRange: [0, PULL_MAX], outputRange: [-48, 40] });
  const rotate = pull.interpolate({ inputRange: [0, PULL_MAX], outputRange: ['0deg', '300deg'] });
  return (
    <Animated.View
      testID="pull-indicator"
      pointerEvents="none"
      style={[styles.pullIndicator, { transform: [{ translateY }] }]}
    >
      {isRefreshing ? (
        <ActivityIndicator aria-label={HomeTexts.refreshing} size="small" color={css(color)} />
      ) : (
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons aria-hidden name="refresh" size={22} color={css(color)} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pullIndicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 10px ${SeeThroughColors.pullIndicatorShadow}`,
  },
});
