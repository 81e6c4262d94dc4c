import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { langRuns, mainLanguageOf, type TextLanguage } from '@/core/format/lang_runs';
import { Colors, type Tone } from '@/core/theme/colors';
import { TypeScale } from '@/core/theme/type_scale';

export type TypeRole = keyof typeof TypeScale;

export type AppTextProps = TextProps & {
  /** The size and weight, from the app's type scale. */
  variant?: TypeRole;
  /** The colour, by its job; the view's own style may still give one of the store's. */
  tone?: Tone;
};

// Registered, not plain objects: in browsers a registered style is a class made once, where a plain
// one is worked out again and written inline on every render of every text.
const variantStyles = StyleSheet.create(TypeScale);

const toneStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(Colors).map(([tone, color]) => [tone, { color }])) as Record<
    Tone,
    { color: string }
  >,
);

/** The app's text: a role of the type scale and a colour by its job, then the view's own style. */
export function AppText({ variant, tone, style, ...props }: AppTextProps) {
  return (
    <Text
      {...props}
      style={[variant !== undefined && variantStyles[variant], tone !== undefined && toneStyles[tone], style]}
    />
  );
}

const isWeb = Platform.OS === 'web';

type LangTextProps = Omit<AppTextProps, 'children' | 'lang'> & {
  children: string;
  /** The language of the view around the text: English (the page's) unless a view says otherwise. */
  around?: TextLanguage;
};

/**
 * A text that may mix Bengali and English, each run marked with its language in browsers so that a
 * screen reader switches voice mid-sentence ("Eid Mega Sale — ঈদ মেগা সেল"). On Android and iOS the
 * voice follows the script by itself, and the text is drawn as one.
 */
export function LangText({ children, around = 'en', ...props }: LangTextProps) {
  if (!isWeb) return <AppText {...props}>{children}</AppText>;
  const main = mainLanguageOf(children, around);
  const runs = langRuns(children, main);
  const own = main !== around ? { lang: main } : {};
  if (!runs.some((run) => run.lang !== undefined)) {
    return (
      <AppText {...props} {...own}>
        {children}
      </AppText>
    );
  }
  return (
    <AppText {...props} {...own}>
      {runs.map((run, index) =>
        run.lang === undefined ? (
          run.text
        ) : (
          <Text key={index} lang={run.lang}>
            {run.text}
          </Text>
        ),
      )}
    </AppText>
  );
}

/**
 * Words only a screen reader hears, for what the eye takes from the look (a struck-out price is the
 * old one). Browsers only: on Android and iOS the view beside it says it in its own label.
 */
export function ScreenReaderText({ children }: { children: string }) {
  if (!isWeb) return null;
  return <Text style={styles.screenReaderOnly}>{children}</Text>;
}

const styles = StyleSheet.create({
  // Out of the layout and out of sight, still in the accessibility tree (unlike `display: none`).
  screenReaderOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
