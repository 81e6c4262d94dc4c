import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { rovingItem } from '@/widgets/accessibility';

export const _colorOptions: readonly { color: Color; name: string }[] = [
  { color: FixedColors.indigo, name: 'indigo' },
  { color: FixedColors.amber, name: 'amber' },
  { color: FixedColors.emerald, name: 'emerald' },
  { color: FixedColors.rose, name: 'rose' },
];
export const _sizeOptions = ['S', 'M', 'L'] as const;
export type Size = (typeof _sizeOptions)[number];

type ProductOptionsProps = {
  selectedColorIndex: number;
  onSelectColor: (index: number) => void;
  selectedSize: Size;
  onSelectSize: (size: Size) => void;
};

/** The colour and size choices, two radio groups side by side. */
export function ProductOptions({ selectedColorIndex, onSelectColor, selectedSize, onSelectSize }: ProductOptionsProps) {
  return (
    <>
      <View>
        <Text style={styles.optionLabel}>{DetailsTexts.color}</Text>
        <View role="radiogroup" aria-label={DetailsTexts.color} style={styles.optionRow}>
          {_colorOptions.map((option, index) => {
            const isSelected = index === selectedColorIndex;
            const choose = () => onSelectColor(index);
            return (
              <Pressable
                key={option.name}
                role="radio"
                aria-label={DetailsTexts.colorOption(option.name)}
                aria-checked={isSelected}
                onPress={choose}
                {...rovingItem({
                  index,
                  count: _colorOptions.length,
                  isTabStop: isSelected,
                  onActivate: choose,
                  onMove: onSelectColor,
                })}
                style={[styles.colorCircle, { backgroundColor: css(option.color) }]}
              >
                {isSelected ? (
                  <MaterialIcons aria-hidden name="check" size={16} color={css(FixedColors.white)} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.endColumn}>
        <Text style={styles.optionLabel}>{DetailsTexts.size}</Text>
        <View role="radiogroup" aria-label={DetailsTexts.size} style={styles.optionRow}>
          {_sizeOptions.map((size, index) => {
            const isSelected = size === selectedSize;
            const choose = () => onSelectSize(size);
            return (
              <Pressable
                key={size}
                role="radio"
                aria-label={DetailsTexts.sizeOption(size)}
                aria-checked={isSelected}
                onPress={choose}
                {...rovingItem({
                  index,
                  count: _sizeOptions.length,
                  isTabStop: isSelected,
                  onActivate: choose,
                  onMove: (target) => onSelectSize(_sizeOptions[target]),
                })}
                style={styles.sizeEntry}
                hitSlop={4}
              >
                <View style={[styles.sizeDot, isSelected ? styles.sizeDotSelected : styles.sizeDotIdle]} />
                <Text style={[styles.sizeText, isSelected ? styles.sizeTextSelected : styles.sizeTextIdle]}>
                  {size}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  endColumn: { alignItems: 'flex-end' },
  optionLabel: { ...TypeScale.labelLarge, color: css(FixedColors.nearBlack), marginBottom: 10 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  colorCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  sizeEntry: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  sizeDot: { width: 16, height: 16, borderRadius: 8 },
  sizeDotSelected: { backgroundColor: css(FixedColors.rose) },
  sizeDotIdle: { borderWidth: 1.5, borderColor: css(FixedColors.controlOutline) },
  sizeText: { color: css(FixedColors.nearBlack) },
  sizeTextSelected: { ...TypeScale.optionSelected },
  sizeTextIdle: { ...TypeScale.body, color: css(FixedColors.slateText) },
});
