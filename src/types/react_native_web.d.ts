// Props that react-native-web forwards to the page and React Native's own types leave out. Only
// browsers act on them; Android and iOS ignore them.
import 'react-native';

type KeyEvent = {
  key: string;
  /** The element the handler is on (a DOM element in browsers). */
  currentTarget?: unknown;
  preventDefault(): void;
};

declare module 'react-native' {
  interface ViewProps {
    /** The language of the texts inside, so that a screen reader picks the matching voice. */
    lang?: string;
    /** Takes the view and all inside it out of focus, input and the accessibility tree. */
    inert?: boolean;
    /** A key went down while the view or a view inside it had focus. */
    onKeyDown?: (event: KeyEvent) => void;
    /** The heading's level (1 to 6) when the role is `heading`. */
    'aria-level'?: number;
    /** The element (by `id`) that this one controls, such as a tab's panel. */
    'aria-controls'?: string;
    /** The element (by `id`) whose text names this one. */
    'aria-labelledby'?: string;
  }
  interface TextProps {
    /** The language of the text, so that a screen reader picks the matching voice. */
    lang?: string;
    /** The heading's level (1 to 6) when the role is `heading`. */
    'aria-level'?: number;
  }
  interface TextInputProps {
    /** The field's entry was refused. */
    'aria-invalid'?: boolean;
    /** The field must be filled in. */
    'aria-required'?: boolean;
    /** The element (by `id`) that says more about the field, such as why it was refused. */
    'aria-describedby'?: string;
  }
}
