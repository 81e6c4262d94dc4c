import type { RefObject } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Colors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';
import { FILL_IN_ID } from './checkout_rules';

/** What the form needs of a field: to move focus to it. */
export type FieldHandle = { focus(): void };

type FieldProps = {
  inputRef: RefObject<FieldHandle | null>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'default' | 'phone-pad';
  multiline?: boolean;
  autoComplete: NonNullable<TextInputProps['autoComplete']>;
  /** A Confirm refused the field's text (none): it is marked and points at the reason. */
  isInvalid: boolean;
};

/** One outlined field of the delivery form. */
export function Field({
  inputRef,
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  multiline = false,
  autoComplete,
  isInvalid,
}: FieldProps) {
  const { brandCss } = useBrandColors();
  return (
    <TextInput
      ref={(input: FieldHandle | null) => {
        inputRef.current = input;
      }}
      mode="outlined"
      // The field's name is its own (`aria-label`); the label drawn over the outline is for the
      // eye, so that the name is not read twice.
      label={<AppText aria-hidden>{label}</AppText>}
      aria-label={label}
      aria-required
      aria-invalid={isInvalid}
      aria-describedby={isInvalid ? FILL_IN_ID : undefined}
      autoComplete={autoComplete}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 2 : 1}
      outlineColor={Colors.controlOutline}
      activeOutlineColor={brandCss}
      outlineStyle={styles.fieldOutline}
      style={[styles.field, multiline && styles.fieldTwoLines]}
      contentStyle={multiline ? styles.twoLines : undefined}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: Colors.surface },
  // A fixed height makes Paper keep the text inside the outline. The text area below the label is
  // exactly two lines high, so two show and more scroll (a text area scrolls its padding too).
  // The label's room (8), the text area's offset (16), its two lines (46) and 4 below them, which
  // keep the last line's descenders clear of the outline.
  fieldTwoLines: { height: 74 },
  twoLines: {
    height: 46,
    marginTop: Space[4],
    marginBottom: Space[1],
    paddingTop: 1,
    paddingBottom: 1,
    lineHeight: 22,
  },
  fieldOutline: { borderRadius: Radius.md },
});
