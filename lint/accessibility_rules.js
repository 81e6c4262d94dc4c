// Accessibility rules for React Native views, checked where the element is written: a control says
// what it is and what it is called, and an icon glyph is either named or hidden (a screen reader
// reads a font glyph as an unknown character). The props are React Native's web-style ones (`role`,
// `aria-*`), which Android, iOS and react-native-web all understand; the older `accessibility*` forms
// that have one are refused, so each view says it one way. Those without one stay (`accessibilityHint`,
// `accessibilityActions`, `accessibilityIgnoresInvertColors`, `importantForAccessibility="no"`).

const PRESSABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'TouchableRipple',
  'AppPressable',
]);
const ICONS = new Set(['MaterialCommunityIcons', 'MaterialIcons']);
const TEXT_INPUTS = new Set(['TextInput']);
// Components that lay a button of their own over their children and hide the children.
const FACE_HIDERS = new Set(['OverlayButton']);

const ROLE_PROPS = ['role', 'accessibilityRole'];
const NAME_PROPS = ['aria-label', 'accessibilityLabel', 'aria-labelledby', 'accessibilityLabelledBy'];
const HIDDEN_PROPS = ['aria-hidden', 'accessibilityElementsHidden'];

function elementName(opening) {
  const { name } = opening;
  if (name.type === 'JSXIdentifier') return name.name;
  // `Animated.Pressable` and the like count as what they wrap.
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return '';
}

/** The prop's attribute, or `spread` when a spread may carry it. */
function findProp(opening, names) {
  for (const attribute of opening.attributes) {
    if (attribute.type === 'JSXSpreadAttribute') return 'spread';
    if (attribute.name && names.includes(attribute.name.name)) return attribute;
  }
  return null;
}

/** `aria-hidden`, `aria-hidden={true}` or `accessibilityElementsHidden` (not `={false}`). */
function isHidden(opening) {
  const found = findProp(opening, HIDDEN_PROPS);
  if (found === 'spread') return true;
  if (!found) return false;
  const { value } = found;
  if (!value) return true;
  return !(
    value.type === 'JSXExpressionContainer' &&
    value.expression.type === 'Literal' &&
    value.expression.value === false
  );
}

/** Whether an element around this one, in the same file, hides it or reads it out as one whole. */
function isCoveredByAncestor(node) {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type !== 'JSXElement') continue;
    const opening = parent.openingElement;
    if (isHidden(opening) || FACE_HIDERS.has(elementName(opening))) return true;
    if (findProp(opening, ['accessible']) && findProp(opening, NAME_PROPS)) return true;
  }
  return false;
}

/** Whether a child of the element shows text that can name it. */
function hasTextContent(element) {
  return element.children.some((child) => {
    if (child.type === 'JSXText') return child.value.trim() !== '';
    if (child.type === 'JSXExpressionContainer') return child.expression.type !== 'JSXEmptyExpression';
    if (child.type === 'JSXElement') {
      if (isHidden(child.openingElement)) return false;
      return hasTextContent(child);
    }
    if (child.type === 'JSXFragment') return hasTextContent(child);
    return false;
  });
}

// The older prop and what says the same now.
const OLDER_PROPS = {
  accessibilityRole: '`role` (header → heading, image → img, adjustable → slider)',
  accessibilityLabel: '`aria-label`',
  accessibilityLabelledBy: '`aria-labelledby`',
  accessibilityState: '`aria-busy`, `aria-checked`, `aria-disabled`, `aria-expanded` or `aria-selected`',
  accessibilityValue: '`aria-valuemin`, `aria-valuemax`, `aria-valuenow` or `aria-valuetext`',
  accessibilityElementsHidden: '`aria-hidden`, which hides the view on Android too',
  accessibilityLiveRegion: '`aria-live` (none → off)',
  accessibilityViewIsModal: '`aria-modal`',
};

// Components that read only the older name on some platform: expo-image writes a browser's `alt` from
// `accessibilityLabel` alone (RemotePicture hands it on), and a phone's spinner is a native view that
// takes no `aria-label`.
const OLDER_LABEL_ONLY = new Set(['Image', 'RemotePicture', 'ActivityIndicator']);

function rule(description, check) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [] },
    create(context) {
      return { JSXElement: (node) => check(context, node) };
    },
  };
}

module.exports = {
  rules: {
    'pressable-has-role': rule('A pressable says what it is: `role` (or `accessibilityRole`).', (context, node) => {
      const opening = node.openingElement;
      if (!PRESSABLES.has(elementName(opening))) return;
      if (findProp(opening, ROLE_PROPS)) return;
      context.report({
        node: opening,
        message: 'Give this pressable a `role` (button, link, checkbox, …): screen readers announce it by it.',
      });
    }),
    'pressable-has-name': rule(
      'A pressable has a name: `aria-label` (or `accessibilityLabel`) or a text inside it.',
      (context, node) => {
        const opening = node.openingElement;
        if (!PRESSABLES.has(elementName(opening))) return;
        if (findProp(opening, NAME_PROPS) || hasTextContent(node)) return;
        context.report({
          node: opening,
          message: 'Name this pressable with `aria-label`: it holds no text a screen reader could read.',
        });
      },
    ),
    'icon-named-or-hidden': rule('An icon glyph is named or hidden from screen readers.', (context, node) => {
      const opening = node.openingElement;
      if (!ICONS.has(elementName(opening))) return;
      if (isHidden(opening) || findProp(opening, NAME_PROPS) || isCoveredByAncestor(node)) return;
      context.report({
        node: opening,
        message: 'Hide this icon (`aria-hidden`) or name it (`aria-label`): its glyph reads as an unknown character.',
      });
    }),
    'aria-props': rule('Accessibility props are written the web way, `role` and `aria-*`.', (context, node) => {
      const opening = node.openingElement;
      for (const attribute of opening.attributes) {
        if (attribute.type !== 'JSXAttribute' || !attribute.name) continue;
        const name = attribute.name.name;
        if (name === 'accessibilityLabel' && OLDER_LABEL_ONLY.has(elementName(opening))) continue;
        if (Object.hasOwn(OLDER_PROPS, name)) {
          context.report({ node: attribute, message: `Write \`${name}\` as ${OLDER_PROPS[name]}.` });
        }
        const value = attribute.value;
        if (
          name === 'importantForAccessibility' &&
          value?.type === 'Literal' &&
          value.value === 'no-hide-descendants'
        ) {
          context.report({
            node: attribute,
            message: 'Write `importantForAccessibility="no-hide-descendants"` as `aria-hidden`.',
          });
        }
      }
    }),
    'text-input-has-label': rule('A text field has a name for screen readers.', (context, node) => {
      const opening = node.openingElement;
      if (!TEXT_INPUTS.has(elementName(opening))) return;
      if (findProp(opening, NAME_PROPS)) return;
      context.report({
        node: opening,
        message:
          'Name this field with `aria-label`: a placeholder or a drawn label is not read as its name everywhere.',
      });
    }),
  },
};
