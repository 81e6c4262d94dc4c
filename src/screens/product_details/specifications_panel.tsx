import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { css } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { headingOf } from '@/widgets/accessibility';
import { LangText } from '@/widgets/primitives/app_text';

/** The description (or the fixed paragraph), the check lines, the fixed paragraph and the promo tile. */
export function SpecificationsPanel({ description }: { description: string }) {
  return (
    <>
      <Text style={styles.heading} {...headingOf(2)}>
        {DetailsTexts.specifications}
      </Text>
      <LangText style={styles.paragraph}>{description === '' ? DetailsTexts.fixedParagraph : description}</LangText>
      <View style={styles.specLines}>{DetailsTexts.specLines.map((line) => _buildSpecCheckRow(line))}</View>
      <Text style={styles.paragraph}>{DetailsTexts.fixedParagraph}</Text>
      <LinearGradient
        colors={[css(FixedColors.sky200), css(FixedColors.sky400), css(FixedColors.sky600)]}
        style={styles.promoTile}
      >
        <View style={styles.promoBand}>
          <Text style={styles.promoTitle}>{DetailsTexts.promoTitle}</Text>
          <View style={styles.promoPlay}>
            <MaterialIcons aria-hidden name="play-arrow" size={24} color={css(FixedColors.white)} />
          </View>
        </View>
      </LinearGradient>
    </>
  );
}

function _buildSpecCheckRow(text: string) {
  return (
    <View key={text} style={styles.specRow}>
      <MaterialIcons aria-hidden name="check-circle" size={18} color={css(FixedColors.emerald)} />
      <Text style={styles.specText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TypeScale.panelTitle, color: css(FixedColors.nearBlack), marginBottom: 8 },
  paragraph: { ...TypeScale.body, lineHeight: 21, color: css(FixedColors.slateText) },
  specLines: { marginVertical: 12, gap: 8 },
  specRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  specText: { ...TypeScale.body, color: css(FixedColors.slateDark) },
  promoTile: {
    marginTop: 16,
    height: 190,
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 14,
  },
  promoBand: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: css(FixedColors.white, 0.45),
  },
  // Dark type: white would vanish on the pale band.
  promoTitle: { ...TypeScale.promoTitle, color: css(FixedColors.nearBlack) },
  promoPlay: {
    marginTop: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: css(FixedColors.amber),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
