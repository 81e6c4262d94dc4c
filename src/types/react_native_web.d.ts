// Props that react-native-web forwards to the page and React Native's own types leave out. Only
// browsers act on them; Android and iOS ignore them.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** The language of the texts inside, so that a screen reader picks the matching voice. */
    lang?: string;
    /** Takes the view and all inside it out of focus, input and the accessibility tree. */
    inert?: boolean;
    /** A key went down while the view or a view inside it had focus. */
    onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
  }
  interface TextProps {
    /** The language of the text, so that a screen reader picks the matching voice. */
    lang?: string;
  }
}
