import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { css } from '@/core/config/color';
import { SearchTexts } from '@/core/strings/search_page';
import { FixedColors } from '@/core/theme/fixed_colors';
import { StorePaperScope } from '@/core/theme/store_paper_scope';
import { TypeScale } from '@/core/theme/type_scale';
import { useStoreReader, useStoreSelector } from '@/providers/store_context';
import type { StoreProvider } from '@/providers/store_provider';

type SearchPageProps = {
  /** A search was sent to the store; the results show on the home page. */
  onSubmitted: () => void;
};

const selectBrand = (store: StoreProvider) => [store.primaryColor] as const;

function SearchGlyph({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons aria-hidden name="magnify" size={size} color={color} />;
}

/** The search field; the text it keeps is its own, the results appear in the home page's grid. */
export function SearchPage({ onSubmitted }: SearchPageProps) {
  const store = useStoreReader();
  const [brand] = useStoreSelector(selectBrand);
  const [text, setText] = useState('');

  const submit = () => {
    // Sent as typed: spaces are a query of their own, and an empty field clears the search.
    store.searchProducts(text);
    onSubmitted();
  };

  return (
    <StorePaperScope>
      <View style={styles.page}>
        <TextInput
          mode="outlined"
          accessibilityLabel={SearchTexts.field}
          placeholder={SearchTexts.hint}
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          returnKeyType="search"
          autoCorrect={false}
          // The glyph is drawn here rather than by Paper, whose web icon is an image without a name.
          left={<TextInput.Icon icon={SearchGlyph} color={css(brand)} accessibilityLabel={SearchTexts.searchIcon} />}
          outlineColor={css(brand, 0.3)}
          activeOutlineColor={css(brand)}
          outlineStyle={styles.outline}
          style={styles.field}
        />
        <View style={styles.hint}>
          <MaterialCommunityIcons aria-hidden name="text-search" size={96} color={css(brand, 0.3)} />
          <Text style={styles.hintText}>{SearchTexts.guide}</Text>
        </View>
      </View>
    </StorePaperScope>
  );
}

const styles = StyleSheet.create({
  // The floating bottom bar covers the last 90 points.
  page: { flex: 1, padding: 16, paddingBottom: 90 },
  field: { backgroundColor: css(FixedColors.white) },
  outline: { borderRadius: 30 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintText: { marginTop: 12, ...TypeScale.bodyMedium, color: css(FixedColors.midGrey), textAlign: 'center' },
});
