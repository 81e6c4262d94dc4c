import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { css } from '@/core/config/color';
import { PlaceholderTexts } from '@/core/strings/placeholder_pages';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';
import { headingOf } from '@/widgets/accessibility';

type PlaceholderPageProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  message: string;
};

const selectBrand = (store: StoreProvider) => [store.primaryColor] as const;

/** A page that only says what will live there: icon in a tinted circle, title and message. */
export function PlaceholderPage({ icon, title, message }: PlaceholderPageProps) {
  const [brand] = useStoreSelector(selectBrand);
  return (
    <View style={styles.page}>
      <View style={[styles.circle, { backgroundColor: css(brand, 0.1) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={64} color={css(brand)} />
      </View>
      <Text {...headingOf(2)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: { padding: 26, borderRadius: 999 },
  title: { marginTop: 22, ...TypeScale.headline, color: css(FixedColors.nearBlack) },
  message: { marginTop: 8, ...TypeScale.body, lineHeight: 20, color: css(FixedColors.midGrey), textAlign: 'center' },
});
