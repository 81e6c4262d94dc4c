import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { css } from '@/core/config/color';
import { SearchTexts } from '@/core/strings/search_page';
import { Colors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { StorePaperScope } from '@/core/theme/store_paper_scope';
import { useStoreReader } from '@/providers/store_context';
import { AppText } from '@/widgets/primitives/app_text';
import { useBrandColors } from '@/widgets/primitives/brand_colors';

type SearchPageProps = {
  /** A search was sent to the store; the results show on the home page. */
  onSubmitted: () => void;
};

function SearchGlyph({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons aria-hidden name="magnify" size={size} color={color} />;
}

/** The search field; the text it keeps is its own, the results appear in the home page's grid. */
export function SearchPage({ onSubmitted }: SearchPageProps) {
  const store = useStoreReader();
  const { brand, brandCss } = useBrandColors();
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
          aria-label={SearchTexts.field}
          placeholder={SearchTexts.hint}
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          returnKeyType="search"
          autoCorrect={false}
          // The glyph is drawn here rather than by Paper, whose web icon is an image without a name.
          left={<TextInput.Icon icon={SearchGlyph} color={brandCss} aria-label={SearchTexts.searchIcon} />}
          outlineColor={css(brand, 0.3)}
          activeOutlineColor={brandCss}
          outlineStyle={styles.outline}
          style={styles.field}
        />
        <View style={styles.hint}>
          <MaterialCommunityIcons aria-hidden name="text-search" size={96} color={css(brand, 0.3)} />
          <AppText variant="bodyMedium" tone="textFaint" style={styles.hintText}>
            {SearchTexts.guide}
          </AppText>
        </View>
      </View>
    </StorePaperScope>
  );
}

// The floating bottom bar covers the last 90 points.
const SPACE_FOR_BAR = 90;

const styles = StyleSheet.create({
  page: { flex: 1, padding: Space[4], paddingBottom: SPACE_FOR_BAR },
  field: { backgroundColor: Colors.surface },
  outline: { borderRadius: 30 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintText: { marginTop: Space[3], textAlign: 'center' },
});
