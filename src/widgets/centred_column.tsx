import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

/** From this window width the screens stand in a centred column instead of spanning the window. */
export const WIDE_LAYOUT_FROM = 1024;
/** The widest the column grows. */
export const COLUMN_MAX_WIDTH = 1200;

/** Whether a window this wide lays the screens out in the centred column. */
export const isWideLayout = (windowWidth: number) => windowWidth >= WIDE_LAYOUT_FROM;

type CentredColumnProps = {
  children: ReactNode;
  /** Applied to the column at every width. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Fills its parent like a plain flexible view, and on a wide window keeps its children in a centred
 * column of at most `COLUMN_MAX_WIDTH`. The same view at every width, so crossing the threshold
 * keeps the children's state (scroll positions, fields) instead of mounting them anew.
 */
export function CentredColumn({ children, style }: CentredColumnProps) {
  const { width } = useWindowDimensions();
  return <View style={[styles.fill, isWideLayout(width) && styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
