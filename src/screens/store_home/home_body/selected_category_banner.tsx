import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { css, mixTowardsBlack } from '@/core/config/color';
import { HomeTexts } from '@/core/strings/store_home';
import { FixedColors, SeeThroughColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import type { StoreCategory } from '@/models/store_models';
import type { StoreProvider } from '@/providers/store_provider';
import { CategoryIcon } from '@/screens/store_home/category_tiles/category_tiles';
import { headingOf } from '@/widgets/accessibility';

/** The banner that stands in for the hero strip and the tiles while a category is chosen. */
export function _buildSelectedCategoryBanner(
  store: Pick<StoreProvider, 'primaryColor' | 'products'>,
  category: StoreCategory,
) {
  const brand = store.primaryColor;
  return (
    <LinearGradient
      colors={[css(brand), css(mixTowardsBlack(brand, 0.35))]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.categoryBanner, { boxShadow: `0px 10px 22px ${css(brand, 0.3)}` }]}
    >
      <View style={styles.categoryTitleRow}>
        <CategoryIcon icon={category.icon} size={30} />
        <Text {...headingOf(2)} style={styles.categoryName}>
          {category.name}
        </Text>
      </View>
      <Text style={styles.categoryBlurb}>{HomeTexts.curatedCollection(category.name)}</Text>
      <View style={styles.countPill}>
        <Text style={styles.countPillText}>{HomeTexts.showingProducts(store.products.length)}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  categoryBanner: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center', gap: 10 },
  categoryTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
  categoryName: { flexShrink: 1, color: css(FixedColors.white), ...TypeScale.display, textAlign: 'center' },
  categoryBlurb: { color: SeeThroughColors.softTextOnColor, ...TypeScale.blurb, textAlign: 'center' },
  countPill: {
    marginTop: 2,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: SeeThroughColors.pillOnColor,
  },
  countPillText: { color: css(FixedColors.white), ...TypeScale.pillLabel },
});
