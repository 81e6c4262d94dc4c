/*
 * Lays out a product's specification texts and a gradient promo tile in one pass, with no state or
 * callbacks. Only the description varies by product; the other wording comes from `DetailsTexts`,
 * and each check line goes through `_buildSpecCheckRow`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { css } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors, Tones } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { headingOf } from '@/widgets/accessibility';
import { AppText, LangText } from '@/widgets/primitives/app_text';

/** The description (or the fixed paragraph), the check lines, the fixed paragraph and the promo tile. */
export function SpecificationsPanel({ description }: { description: string }) {
  // Only an exactly empty description is replaced, and then the fixed paragraph stands both above
  // and below the check lines. The pieces are returned in a fragment, so side padding and
  // background come from the parent.
  return (
    <>
      <AppText variant="panelTitle" tone="text" style={styles.heading} {...headingOf(2)}>
        {DetailsTexts.specifications}
      </AppText>
      <LangText variant="body" tone="textMuted" style={styles.paragraph}>
        {description === '' ? DetailsTexts.fixedParagraph : description}
      </LangText>
      <View style={styles.specLines}>{DetailsTexts.specLines.map((line) => _buildSpecCheckRow(line))}</View>
      <AppText variant="body" tone="textMuted" style={styles.paragraph}>
        {DetailsTexts.fixedParagraph}
      </AppText>
      <LinearGradient
        colors={[Colors.promoSkyTop, Colors.promoSkyMiddle, Colors.promoSkyBottom]}
        style={styles.promoTile}
      >
        <View style={styles.promoBand}>
          {/* Dark type: white would vanish on the pale band. */}
          <AppText variant="promoTitle" tone="text">
            {DetailsTexts.promoTitle}
          </AppText>
          <View style={styles.promoPlay}>
            <MaterialIcons aria-hidden name="play-arrow" size={24} color={Colors.onBrand} />
          </View>
        </View>
      </LinearGradient>
    </>
  );
}

/**
 * Called directly from `map`, so the key has to sit on the `View` it returns. The key is the text
 * itself, which means the lines must differ from one another.
 */
function _buildSpecCheckRow(text: string) {
  return (
    <View key={text} style={styles.specRow}>
      <MaterialIcons aria-hidden name="check-circle" size={18} color={Colors.positive} />
      <AppText variant="body" tone="textBody">
        {text}
      </AppText>
    </View>
  );
}

const PROMO_PLAY = 40;

/**
 * In `promoTile`, `overflow: 'hidden'` clips the gradient to the rounded corners and
 * `justifyContent: 'flex-end'` sets the band at the bottom of the 190 high tile.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: Space[2] },
  paragraph: { lineHeight: 21 },
  specLines: { marginVertical: Space[3], gap: Space[2] },
  specRow: { flexDirection: 'row', alignItems: 'center', gap: Space[2] },
  promoTile: {
    marginTop: Space[4],
    height: 190,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: Space[3.5],
  },
  promoBand: {
    alignItems: 'center',
    paddingVertical: Space[3],
    borderRadius: Radius.pill,
    backgroundColor: css(Tones.surface, 0.45),
  },
  promoPlay: {
    marginTop: Space[2],
    width: PROMO_PLAY,
    height: PROMO_PLAY,
    borderRadius: PROMO_PLAY / 2,
    backgroundColor: Colors.star,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
