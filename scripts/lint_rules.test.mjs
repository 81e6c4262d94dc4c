// The layer rules of eslint.config.js: an import against the direction fails the lint, and the
// imports the app makes along it pass. Files are linted as if they lived at the given paths.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

// The probes below live at paths no file has, which type-aware rules cannot read (the project knows
// only the files on disk); the rules they show need no types, so those rules are off here.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});
// With the project's types, for the type-aware rules.
const typedEslint = new ESLint();

/**
 * Lints one import as if it stood in filePath and returns the ids of the two import rules that
 * fired. The appended export uses the name imported, so each probe must bind its import to that
 * name. A rule that reports twice gives two ids.
 */
async function ruleIdsFor(filePath, code) {
  // The code comes from the string; filePath decides which parts of the config apply and where
  // relative imports start. It is resolved from the working directory, so the tests must run from
  // the project root.
  const [result] = await eslint.lintText(`${code}\nexport const used = imported;\n`, { filePath });
  return result.messages
    .map((message) => message.ruleId)
    .filter((id) => id === 'import/no-restricted-paths' || id === 'no-restricted-imports');
}

/**
 * A case names at most one rule and the comparison is exact, so a refused probe must break one of
 * the two rules once and the other not at all. import/no-restricted-paths judges the file that an
 * import resolves to, so the target of a case it refuses must exist on disk. Some passing cases
 * mark an exception: CartCheckoutScreen imported as a value into src/screens is refused, while the
 * same import with the type keyword passes.
 */
const cases = [
  // [file, import, the rule that must refuse it, or null where it must pass]
  [
    'src/models/layer_probe.ts',
    "import { StoreProvider as imported } from '../providers/store_provider';",
    'import/no-restricted-paths',
  ],
  [
    'src/core/config/layer_probe.ts',
    "import { StorefrontApiService as imported } from '../services/storefront_api_service';",
    'import/no-restricted-paths',
  ],
  [
    'src/core/services/layer_probe.ts',
    "import { StoreProvider as imported } from '../../providers/store_provider';",
    'import/no-restricted-paths',
  ],
  [
    'src/providers/layer_probe.ts',
    "import { useMessenger as imported } from '../widgets/message_bar';",
    'import/no-restricted-paths',
  ],
  [
    'src/widgets/layer_probe.tsx',
    "import { StoreHomeScreen as imported } from '../screens/store_home/store_home_screen';",
    'import/no-restricted-paths',
  ],
  [
    'src/core/strings/layer_probe.ts',
    "import { formatPlainMoney as imported } from '../format/money';",
    'import/no-restricted-paths',
  ],
  [
    'src/models/layer_probe.ts',
    "import { CommonTexts as imported } from '../core/strings/common';",
    'import/no-restricted-paths',
  ],
  ['src/screens/layer_probe.tsx', "import { Button as imported } from 'react-native-paper';", 'no-restricted-imports'],
  [
    'src/screens/layer_probe.tsx',
    "import { CartCheckoutScreen as imported } from './cart_checkout/cart_checkout_screen';",
    'no-restricted-imports',
  ],
  [
    'src/widgets/layer_probe.tsx',
    "import { StorePaperScope as imported } from '../core/theme/store_paper_scope';",
    'no-restricted-imports',
  ],
  [
    'src/screens/layer_probe.tsx',
    "import { FIRST_FRAME_WAIT_MS as imported } from '../startup/first_frame';",
    'import/no-restricted-paths',
  ],
  [
    'src/screens/layer_probe.tsx',
    "import { StorefrontApiService as imported } from '../core/services/storefront_api_service';",
    'import/no-restricted-paths',
  ],
  // The same rules hold for the modules named from src/ through the alias.
  [
    'src/models/layer_probe.ts',
    "import { StoreProvider as imported } from '@/providers/store_provider';",
    'import/no-restricted-paths',
  ],
  [
    'src/widgets/layer_probe.tsx',
    "import { StorefrontApiService as imported } from '@/core/services/storefront_api_service';",
    'import/no-restricted-paths',
  ],
  ['src/screens/layer_probe.tsx', "import { useMessenger as imported } from '@/widgets/message_bar';", null],
  [
    'src/widgets/layer_probe.tsx',
    "import { OrderRefusedError as imported } from '../core/services/storefront_api_service';",
    'import/no-restricted-paths',
  ],
  [
    'src/providers/layer_probe.ts',
    "import { StorefrontApiService as imported } from '../core/services/storefront_api_service';",
    null,
  ],
  ['src/main_probe.tsx', "import { waitForFirstLoad as imported } from './startup/first_frame';", null],
  ['src/models/layer_probe.ts', "import { colorToCss as imported } from '../core/config/color';", null],
  [
    'src/core/services/layer_probe.ts',
    "import { StoreEnvConfig as imported } from '../config/store_env_config';",
    null,
  ],
  ['src/screens/layer_probe.tsx', "import { useMessenger as imported } from '../widgets/message_bar';", null],
  ['src/core/services/layer_probe.ts', "import { MessageTexts as imported } from '../strings/messages';", null],
  ['src/providers/layer_probe.ts', "import { MessageTexts as imported } from '../core/strings/messages';", null],
  ['src/core/strings/layer_probe.ts', "import { CommonTexts as imported } from './common';", null],
  [
    'src/screens/layer_probe.tsx',
    "import type { CartCheckoutScreen as imported } from './cart_checkout/cart_checkout_screen';",
    null,
  ],
  ['src/screens/cart_checkout/checkout_field.tsx', "import { TextInput as imported } from 'react-native-paper';", null],
  // Text and presses go through the app's primitives; the palette only through the colours by job.
  ['src/screens/layer_probe.tsx', "import { Text as imported } from 'react-native';", 'no-restricted-imports'],
  ['src/widgets/layer_probe.tsx', "import { Pressable as imported } from 'react-native';", 'no-restricted-imports'],
  [
    'src/screens/cart_checkout/layer_probe.tsx',
    "import { TouchableOpacity as imported } from 'react-native';",
    'no-restricted-imports',
  ],
  ['src/widgets/primitives/layer_probe.tsx', "import { Text as imported } from 'react-native';", null],
  ['src/screens/layer_probe.tsx', "import { View as imported } from 'react-native';", null],
  [
    'src/widgets/layer_probe.tsx',
    "import { FixedColors as imported } from '@/core/theme/fixed_colors';",
    'no-restricted-imports',
  ],
  [
    'src/screens/cart_checkout/layer_probe.tsx',
    "import { FixedColors as imported } from '../../core/theme/fixed_colors';",
    'no-restricted-imports',
  ],
  ['src/core/theme/layer_probe.ts', "import { FixedColors as imported } from './fixed_colors';", null],
  ['src/screens/layer_probe.tsx', "import { Colors as imported } from '@/core/theme/colors';", null],
  // Each part keeps the restrictions of the others: the primitives may not load Paper either.
  [
    'src/widgets/primitives/layer_probe.tsx',
    "import { Button as imported } from 'react-native-paper';",
    'no-restricted-imports',
  ],
  ['src/core/theme/layer_probe.ts', "import { Text as imported } from 'react-native';", 'no-restricted-imports'],
];

describe('import direction', () => {
  for (const [file, code, rule] of cases) {
    // Tests are registered while the describe body runs, one per case, and the linting waits until
    // the test itself, so a failing case does not stop the others.
    test(`${file}: ${code} ${rule ? `is refused by ${rule}` : 'passes'}`, async () => {
      // Button from react-native-paper in src/screens must give exactly ['no-restricted-imports'],
      // and View from react-native there exactly [].
      assert.deepEqual(await ruleIdsFor(file, code), rule ? [rule] : []);
    });
  }
});

/**
 * Lints a JSX expression as the return value of a component in src/widgets and returns the ids of
 * the a11y rules that fired, in the order ESLint reports them. The expression can use onPress and
 * label, the two props of the wrapper.
 */
async function accessibilityRulesFor(jsx) {
  // Some cases use Image and ActivityIndicator, which are not imported here. That does no harm:
  // the snippet is parsed but never run, and a report on an undefined name would be dropped by the
  // filter below.
  const code = `import { Pressable, Text, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { OverlayButton } from './overlay_button';
import { AppPressable } from './primitives/app_pressable';
export function Probe({ onPress, label }: { onPress: () => void; label: string }) {
  return (${jsx});
}
`;
  const [result] = await eslint.lintText(code, { filePath: 'src/widgets/a11y_probe.tsx' });
  // A message that comes from no rule, such as a parse error, has a null ruleId, so the prefix
  // test needs the optional chaining.
  return result.messages.map((message) => message.ruleId).filter((id) => id?.startsWith('a11y/'));
}

/**
 * Order counts where a view breaks two rules: a Pressable with neither role nor name expects
 * pressable-has-role first, then pressable-has-name. Neighbouring cases show where a rule stops. A
 * Text child names a Pressable, but not when that Text is aria-hidden. An icon passes with
 * aria-hidden or a label of its own, or inside a parent that is hidden or carries the name, and
 * aria-hidden={false} counts as not hidden.
 */
const accessibilityCases = [
  // [view, the rules that must refuse it]
  ['<Pressable role="button" aria-label={label} onPress={onPress} />', []],
  ['<Pressable role="button" onPress={onPress}><Text>Shop Now</Text></Pressable>', []],
  // One way to say it: the older props that have a `role` or `aria-*` form are refused.
  ['<Pressable accessibilityRole="button" onPress={onPress}><Text>Shop Now</Text></Pressable>', ['a11y/aria-props']],
  ['<Pressable role="button" accessibilityLabel={label} onPress={onPress} />', ['a11y/aria-props']],
  ['<View accessibilityElementsHidden><Text>x</Text></View>', ['a11y/aria-props']],
  ['<View importantForAccessibility="no-hide-descendants"><Text>x</Text></View>', ['a11y/aria-props']],
  ['<Text accessibilityLiveRegion="polite">x</Text>', ['a11y/aria-props']],
  [
    '<Pressable role="checkbox" accessibilityState={{ checked: true }} aria-label={label} onPress={onPress} />',
    ['a11y/aria-props'],
  ],
  ['<View importantForAccessibility="no" accessibilityHint="Opens the cart"><Text>x</Text></View>', []],
  ['<Pressable role="checkbox" aria-checked aria-label={label} onPress={onPress} />', []],
  // A picture's alt and a phone's spinner come only from the older name.
  ['<Image source={{ uri: label }} accessibilityLabel={label} />', []],
  ['<ActivityIndicator accessibilityLabel={label} />', []],
  ['<Image source={{ uri: label }} accessibilityRole="image" aria-label={label} />', ['a11y/aria-props']],
  ['<AppPressable onPress={onPress}><Text>Shop Now</Text></AppPressable>', ['a11y/pressable-has-role']],
  ['<Pressable onPress={onPress}><Text>Shop Now</Text></Pressable>', ['a11y/pressable-has-role']],
  ['<Pressable role="button" onPress={onPress} />', ['a11y/pressable-has-name']],
  ['<Pressable role="button" onPress={onPress}><Text aria-hidden>x</Text></Pressable>', ['a11y/pressable-has-name']],
  ['<Pressable onPress={onPress} />', ['a11y/pressable-has-role', 'a11y/pressable-has-name']],
  ['<MaterialCommunityIcons name="cart" size={20} />', ['a11y/icon-named-or-hidden']],
  ['<MaterialCommunityIcons aria-hidden={false} name="cart" size={20} />', ['a11y/icon-named-or-hidden']],
  ['<MaterialCommunityIcons aria-hidden name="cart" size={20} />', []],
  ['<MaterialCommunityIcons aria-label="Cart" name="cart" size={20} />', []],
  ['<View aria-hidden><View><MaterialCommunityIcons name="cart" size={20} /></View></View>', []],
  ['<View accessible aria-label="Logo"><MaterialCommunityIcons name="cart" size={20} /></View>', []],
  [
    '<OverlayButton label={label} onPress={onPress}><MaterialCommunityIcons name="cart" size={20} /></OverlayButton>',
    [],
  ],
  ['<TextInput placeholder="Name" />', ['a11y/text-input-has-label']],
  ['<TextInput aria-label="Name" />', []],
];

describe('accessibility rules', () => {
  for (const [jsx, rules] of accessibilityCases) {
    test(`${jsx} ${rules.length ? `is refused by ${rules.join(', ')}` : 'passes'}`, async () => {
      // The lists are compared strictly, so an extra a11y report fails a case just as a lacking
      // one does.
      assert.deepEqual(await accessibilityRulesFor(jsx), rules);
    });
  }
});

describe('import order', () => {
  // Tells whether import/order reports the snippet at all. Each snippet binds a, b and c, which
  // the appended export uses, and the path in src/screens makes ../core a parent import and
  // ./paper_screens a sibling.
  const orderRuleFor = async (code) => {
    const [result] = await eslint.lintText(`${code}\nexport const used = [a, b, c];\n`, {
      filePath: 'src/screens/order_probe.ts',
    });
    // A wrong order can bring more than one report, so the count is reduced to yes or no.
    return result.messages.filter((message) => message.ruleId === 'import/order').length > 0;
  };
  // Inside this block the name hides the layer cases above. The first case is the accepted form:
  // the package, a blank line, then the parent import before the sibling, with no blank line
  // needed between those two. The refused ones show, in turn, the package after a parent import,
  // the sibling before the parent, no blank line after the package, and ../widgets ahead of
  // ../core.
  const cases = [
    // [imports, whether the order rule refuses them]
    [
      "import { a } from 'react';\n\nimport { b } from '../core/config/color';\nimport { c } from './paper_screens';",
      false,
    ],
    [
      "import { b } from '../core/config/color';\nimport { a } from 'react';\nimport { c } from './paper_screens';",
      true,
    ],
    [
      "import { a } from 'react';\n\nimport { c } from './paper_screens';\nimport { b } from '../core/config/color';",
      true,
    ],
    [
      "import { a } from 'react';\nimport { b } from '../core/config/color';\nimport { c } from './paper_screens';",
      true,
    ],
    [
      "import { a } from 'react';\n\nimport { b } from '../widgets/message_bar';\nimport { c } from '../core/config/color';",
      true,
    ],
  ];
  for (const [code, isRefused] of cases) {
    // JSON.stringify writes the line breaks as escapes, which keeps the test name on one line and
    // still shows where a blank line is lacking.
    test(`${JSON.stringify(code)} ${isRefused ? 'is refused' : 'passes'}`, async () => {
      assert.equal(await orderRuleFor(code), isRefused);
    });
  }
});

// Both rules must know which expressions are promises, so this block uses the ESLint instance that
// keeps the project's type information.
describe('promises that are neither awaited nor caught', () => {
  // Each snippet is linted in place of an existing module of the app, so that the project's types
  // cover it (the module on disk is not changed).
  const PROMISE_RULES = ['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises'];
  // Lints body as the content of the module filePath, after a preamble that gives it Pressable,
  // log and an async load, and returns which of the two promise rules fired. The preamble's
  // ../core/log/log resolves only from a host directly inside a folder of src, such as
  // src/widgets.
  const promiseRulesFor = async (filePath, body) => {
    const code = `import { Pressable } from 'react-native';
import { log } from '../core/log/log';
async function load(): Promise<number> {
  return 1;
}
${body}
`;
    const [result] = await typedEslint.lintText(code, { filePath });
    // A fatal message means that the parser gave up and no rule ran. Without this check, a case
    // that expects an empty list would then pass for the wrong reason.
    const parseErrors = result.messages.filter((message) => message.fatal);
    assert.deepEqual(parseErrors, [], `the snippet must parse with type information in ${filePath}`);
    return result.messages.map((message) => message.ruleId).filter((id) => PROMISE_RULES.includes(id));
  };
  // A promise dropped as a statement is floating, and adding then does not help, because the
  // result is another promise without a rejection handler; await, catch or void settles it. A
  // promise where a plain value is expected is misused: if (load()) tests an object that is truthy
  // whatever it resolves to, and an async onPress hands a promise to a caller that expects nothing
  // back. The arrow () => void load() passes because it returns undefined.
  const cases = [
    // [host module, code, the rules that must refuse it]
    [
      'src/widgets/when_idle.ts',
      'export function start() {\n  load();\n}',
      ['@typescript-eslint/no-floating-promises'],
    ],
    [
      'src/widgets/when_idle.ts',
      'export function start() {\n  load().then((n) => n + 1);\n}',
      ['@typescript-eslint/no-floating-promises'],
    ],
    ['src/widgets/when_idle.ts', 'export function start() {\n  void load();\n}', []],
    [
      'src/widgets/when_idle.ts',
      "export function start() {\n  load().catch((error: unknown) => log.caught('probe', error));\n}",
      [],
    ],
    ['src/widgets/when_idle.ts', 'export async function start() {\n  await load();\n}', []],
    [
      'src/widgets/when_idle.ts',
      'export function start() {\n  if (load()) return 1;\n  return 0;\n}',
      ['@typescript-eslint/no-misused-promises'],
    ],
    [
      'src/widgets/overlay_button.tsx',
      'export const Probe = () => (\n  <Pressable role="button" aria-label="Load" onPress={async () => { await load(); }} />\n);',
      ['@typescript-eslint/no-misused-promises'],
    ],
    [
      'src/widgets/overlay_button.tsx',
      'export const Probe = () => <Pressable role="button" aria-label="Load" onPress={() => void load()} />;',
      [],
    ],
    // Tests too: an un-awaited step lets a test end before what it checks has happened.
    [
      'src/widgets/message_bar.test.tsx',
      "test('probe', () => {\n  load();\n});",
      ['@typescript-eslint/no-floating-promises'],
    ],
  ];
  for (const [file, code, rules] of cases) {
    test(`${file}: ${JSON.stringify(code)} ${rules.length ? `is refused by ${rules.join(', ')}` : 'passes'}`, async () => {
      // A bare load() must give the floating rule alone, once, and void load() an empty list.
      assert.deepEqual(await promiseRulesFor(file, code), rules);
    });
  }
});
