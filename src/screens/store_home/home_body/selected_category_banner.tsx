/*
 * Draws a centred gradient banner for one category, with its icon and name, a line of text built
 * from the name, and a pill with a product count. The store passed in supplies the brand colour
 * and the product list, while the category supplies the name and icon. The builder is a plain
 * function that keeps no state and calls no hooks, so the banner changes only when its caller
 * renders again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { css, mixTowardsBlack } from '@/core/config/color';
import { HomeTexts } from '@/core/strings/store_home';
import { SeeThroughColors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import type { StoreCategory } from '@/models/store_models';
import type { StoreProvider } from '@/providers/store_provider';
import { CategoryIcon } from '@/screens/store_home/category_tiles/category_tiles';
import { headingOf } from '@/widgets/accessibility';
import { AppText } from '@/widgets/primitives/app_text';

/** The banner that stands in for the hero strip and the tiles while a category is chosen. */
export function _buildSelectedCategoryBanner(
  store: Pick<StoreProvider, 'primaryColor' | 'products'>,
  category: StoreCategory,
) {
  // One colour drives both ends of the gradient and the shadow. The pill counts store.products as
  // it stands without filtering by category, so the number fits the category only if the list was
  // loaded for it.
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
        <AppText {...headingOf(2)} variant="display" tone="onBrand" style={styles.categoryName}>
          {category.name}
        </AppText>
      </View>
      <AppText variant="blurb" style={styles.categoryBlurb}>
        {HomeTexts.curatedCollection(category.name)}
      </AppText>
      <View style={styles.countPill}>
        <AppText variant="pillLabel" tone="onBrand">
          {HomeTexts.showingProducts(store.products.length)}
        </AppText>
      </View>
    </LinearGradient>
  );
}

/**
 * The title row may wrap and the name may shrink, so a long category name breaks over lines within
 * the banner's padding.
 */
const styles = StyleSheet.create({
  categoryBanner: {
    borderRadius: Radius.xxl,
    paddingHorizontal: Space[5],
    paddingVertical: Space[6],
    alignItems: 'center',
    gap: Space[2.5],
  },
  categoryTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[2.5],
    flexWrap: 'wrap',
  },
  categoryName: { flexShrink: 1, textAlign: 'center' },
  categoryBlurb: { color: SeeThroughColors.softTextOnColor, textAlign: 'center' },
  countPill: {
    marginTop: Space[0.5],
    paddingHorizontal: Space[3.5],
    paddingVertical: Space[1.5],
    borderRadius: Radius.pill,
    backgroundColor: SeeThroughColors.pillOnColor,
  },
});
