/*
 * Gives the notifications and dashboard pages one shared layout to fill. Each page hands over an
 * icon name and its own texts, and the layout takes its colours from the store's brand. Neither
 * page keeps state or loads data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { css } from '@/core/config/color';
import { PlaceholderTexts } from '@/core/strings/placeholder_pages';
import { Radius, Space } from '@/core/theme/spacing';
import { headingOf } from '@/widgets/accessibility';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';

type PlaceholderPageProps = {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  message: string;
};

/** A page that only says what will live there: icon in a tinted circle, title and message. */
export function PlaceholderPage({ icon, title, message }: PlaceholderPageProps) {
  // The brand comes in two forms: the colour value, which css can fade to a tenth for the circle,
  // and the finished string for the icon at full strength.
  const { brand, brandCss } = useBrandColors();
  return (
    <View style={styles.page}>
      <View style={[styles.circle, { backgroundColor: css(brand, 0.1) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={64} color={brandCss} />
      </View>
      <AppText {...headingOf(2)} variant="headline" tone="text" style={styles.title}>
        {title}
      </AppText>
      <AppText variant="body" tone="textFaint" style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

export function NotificationsPage() {
  return (
    <PlaceholderPage
      icon="bell-outline"
      title={PlaceholderTexts.notificationsTitle}
      message={PlaceholderTexts.notificationsMessage}
    />
  );
}

export function CustomerDashboardPage() {
  return (
    <PlaceholderPage
      icon="account-circle-outline"
      title={PlaceholderTexts.dashboardTitle}
      message={PlaceholderTexts.dashboardMessage}
    />
  );
}

/**
 * The circle has no size of its own: 26 of padding on each side of the 64 icon makes it about 116
 * across, and the pill radius rounds it. A change to the icon's size changes the circle too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Space[8] },
  circle: { padding: 26, borderRadius: Radius.pill },
  title: { marginTop: 22 },
  message: { marginTop: Space[2], lineHeight: 20, textAlign: 'center' },
});
