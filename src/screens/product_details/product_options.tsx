/*
 * Renders the colour swatches and size entries as controlled radio groups: the current choices
 * arrive as props, and nothing is stored here. A press and the callbacks given to `rovingItem` all
 * end in `onSelectColor` or `onSelectSize`, and the new choice shows once the owner passes it
 * back. Colours are identified by their index in `_colorOptions`, sizes by their own text, so the
 * two groups translate a move differently.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { rovingItem } from '@/widgets/accessibility';
import { AppPressable } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';

// The product's own colours, shown as they are named: not the app's tones, which may change.
export const _colorOptions: readonly { color: Color; name: string }[] = [
  { color: 0xff4f46e5, name: 'indigo' },
  { color: 0xfff59e0b, name: 'amber' },
  { color: 0xff10b981, name: 'emerald' },
  { color: 0xffe11d48, name: 'rose' },
];
/**
 * The array order is both the order on screen and the index order used when a move lands on a
 * size. `as const` keeps the literals, so `Size` is exactly 'S' | 'M' | 'L' and follows any entry
 * added here.
 */
export const _sizeOptions = ['S', 'M', 'L'] as const;
export type Size = (typeof _sizeOptions)[number];

type ProductOptionsProps = {
  /**
   * Index into `_colorOptions`, 0 to 3. A number outside that range matches no swatch, so no check
   * mark is drawn and no swatch is given as the tab stop.
   */
  selectedColorIndex: number;
  onSelectColor: (index: number) => void;
  selectedSize: Size;
  onSelectSize: (size: Size) => void;
};

/** The colour and size choices, two radio groups side by side. */
export function ProductOptions({ selectedColorIndex, onSelectColor, selectedSize, onSelectSize }: ProductOptionsProps) {
  // Returns two sibling columns in a fragment, so the parent must supply the row layout that puts
  // them next to each other.
  return (
    <>
      <View>
        <AppText variant="labelLarge" tone="text" style={styles.optionLabel}>
          {DetailsTexts.color}
        </AppText>
        <View role="radiogroup" aria-label={DetailsTexts.color} style={styles.optionRow}>
          {_colorOptions.map((option, index) => {
            // Compared by position: with `selectedColorIndex` 2 the emerald swatch is checked,
            // carries the check mark and is the tab stop.
            const isSelected = index === selectedColorIndex;
            // One closure serves both `onPress` and `onActivate`, so the two ways of choosing
            // can't report different indexes.
            const choose = () => onSelectColor(index);
            return (
              <AppPressable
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
                {isSelected ? <MaterialIcons aria-hidden name="check" size={16} color={Colors.onBrand} /> : null}
              </AppPressable>
            );
          })}
        </View>
      </View>
      <View style={styles.endColumn}>
        <AppText variant="labelLarge" tone="text" style={styles.optionLabel}>
          {DetailsTexts.size}
        </AppText>
        <View role="radiogroup" aria-label={DetailsTexts.size} style={styles.optionRow}>
          {_sizeOptions.map((size, index) => {
            const isSelected = size === selectedSize;
            const choose = () => onSelectSize(size);
            return (
              <AppPressable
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
                  // The move reports a position, but the owner holds the size itself, so it is
                  // looked up first: target 2 becomes 'L'. The colour group needs no such step, as
                  // its value already is the index.
                  onMove: (target) => onSelectSize(_sizeOptions[target]),
                })}
                style={styles.sizeEntry}
                hitSlop={4}
              >
                <View style={[styles.sizeDot, isSelected ? styles.sizeDotSelected : styles.sizeDotIdle]} />
                <AppText variant={isSelected ? 'optionSelected' : 'body'} tone={isSelected ? 'text' : 'textMuted'}>
                  {size}
                </AppText>
              </AppPressable>
            );
          })}
        </View>
      </View>
    </>
  );
}

const COLOR_CIRCLE = 28;
/**
 * Both dot states share this size and its half, 8, as radius. The idle border is drawn inside the
 * width, so an entry does not shift when it turns from outlined to filled.
 */
const SIZE_DOT = 16;

const styles = StyleSheet.create({
  endColumn: { alignItems: 'flex-end' },
  optionLabel: { marginBottom: Space[2.5] },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: Space[2.5] },
  colorCircle: {
    width: COLOR_CIRCLE,
    height: COLOR_CIRCLE,
    borderRadius: COLOR_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeEntry: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  sizeDot: { width: SIZE_DOT, height: SIZE_DOT, borderRadius: SIZE_DOT / 2 },
  sizeDotSelected: { backgroundColor: Colors.sale },
  sizeDotIdle: { borderWidth: 1.5, borderColor: Colors.controlOutline },
});
