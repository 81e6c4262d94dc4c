// Expo's shared rules plus the TypeScript checks; generated and third-party folders are skipped.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const accessibility = require('./lint/accessibility_rules');

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test_utils/**'];
// The views that draw text and take presses on top of React Native's own; everything else uses them.
const PRIMITIVES = ['src/widgets/primitives/**'];
// The palette, named by colour: views name colours by their job (src/core/theme/colors.ts).
const THEME = ['src/core/theme/**'];
// The modules of the lazily loaded chunk, and the only ones that may import each other statically.
const PAPER_CHUNK = [
  'src/screens/paper_screens.ts',
  'src/screens/cart_checkout/**',
  'src/screens/store_home/search_page.tsx',
  'src/core/theme/store_paper_scope.tsx',
  'src/core/theme/store_theme.ts',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'bench-results/*',
    ],
  },
  {
    // Build tooling, scripts and the reference server run on Node, not in the app.
    files: [
      'lint/**',
      'metro/**',
      'plugins/**',
      'scripts/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'tests/**',
      '*.config.js',
      '*.config.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A promise nobody awaits or catches loses its failure without a trace; the checker sees which
    // calls give one. Type-aware, so only for the app's code, where the types are complete.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Packages first, then the app's own modules (the farther before the nearer), each in alphabetical
    // order. Imports for their side effects are left where they are, since their order can matter.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          // One block for the app's own modules: parents (however far up) before siblings.
          pathGroups: [
            { pattern: '@/**', group: 'internal', position: 'before' },
            { pattern: '{..,../..,../../..,../../../..}/**', group: 'internal', position: 'before' },
            { pattern: './**', group: 'internal', position: 'after' },
          ],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TEST_FILES,
    plugins: { a11y: accessibility },
    rules: {
      'a11y/pressable-has-role': 'error',
      'a11y/pressable-has-name': 'error',
      'a11y/icon-named-or-hidden': 'error',
      'a11y/text-input-has-label': 'error',
      'a11y/aria-props': 'error',
    },
  },
  {
    // Imports point one way: screens → widgets → providers → services → models and config.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['./src/models', './src/core/config'].map((target) => ({
              target,
              from: './src',
              except: ['./models', './core/config'],
              message: 'Models and configuration are pure: they import nothing of the app but each other.',
            })),
            {
              // Anything may read the texts, the REST client and the store included, so they lean on nothing.
              target: './src/core/strings',
              from: './src',
              except: ['./core/strings'],
              message: 'The texts are plain data: they import nothing of the app but each other.',
            },
            {
              target: './src/core/services',
              from: ['./src/providers', './src/widgets', './src/screens', './src/navigation'],
              message: 'The REST client knows nothing of the store or the views.',
            },
            {
              target: './src/providers',
              from: ['./src/widgets', './src/screens', './src/navigation'],
              message: 'The store knows nothing of the views.',
            },
            {
              // Views act through the store's operations; only the store talks to the platform.
              target: ['./src/screens', './src/widgets'],
              from: './src/core/services',
              message: 'Views reach the REST client only through the store.',
            },
            {
              target: './src/widgets',
              from: ['./src/screens', './src/navigation'],
              message: 'Widgets are composed by screens, never the other way round.',
            },
            {
              // Start-up sits above everything: only the entry and src/main.tsx call into it.
              target: [
                './src/core',
                './src/models',
                './src/providers',
                './src/widgets',
                './src/screens',
                './src/navigation',
              ],
              from: './src/startup',
              message: 'Start-up runs the app; nothing of the app calls back into it.',
            },
          ],
        },
      ],
    },
  },
  // Which imports each part of src/ may make. ESLint keeps one set of options per rule and file (the
  // last block that matches), so each block below lists all that hold for its files.
  ...restrictedImportBlocks(),
]);

function restrictedImportBlocks() {
  // Paper and the theme's colour science load as one chunk when the first screen that needs them
  // opens (src/screens/paper_screens.ts, imported only lazily); a static import elsewhere would pull
  // them into the first screen's scripts.
  const paper = {
    paths: [
      { name: 'react-native-paper', message: 'Paper is only for the lazily loaded screens of paper_screens.ts.' },
    ],
    patterns: [
      {
        group: ['**/paper_screens', '**/cart_checkout/*', '**/search_page', '**/store_paper_scope', '**/store_theme'],
        allowTypeImports: true,
        message: 'Part of the lazily loaded Paper chunk: load it with import() through paper_screens.ts.',
      },
    ],
  };
  // One text and one pressable for the whole app, so that type, colour, press feedback and
  // accessibility props are decided in one place.
  const rawViews = {
    paths: [
      {
        name: 'react-native',
        importNames: [
          'Text',
          'Pressable',
          'TouchableOpacity',
          'TouchableHighlight',
          'TouchableWithoutFeedback',
          'TouchableNativeFeedback',
        ],
        message: 'Use AppText, LangText, AppPressable or IconButton from src/widgets/primitives.',
      },
    ],
    patterns: [],
  };
  const palette = {
    paths: [],
    patterns: [
      {
        group: ['**/core/theme/fixed_colors'],
        message: 'Name a colour by its job: Colors or Tones from src/core/theme/colors.',
      },
    ],
  };
  const block = (files, ignores, ...sets) => ({
    files,
    ignores: [...TEST_FILES, ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: sets.flatMap((set) => set.paths), patterns: sets.flatMap((set) => set.patterns) },
      ],
    },
  });
  const paperTheme = PAPER_CHUNK.filter((file) => file.startsWith('src/core/theme/'));
  return [
    block(['src/**/*.ts', 'src/**/*.tsx'], [], paper, rawViews, palette),
    block(PAPER_CHUNK, [], rawViews, palette),
    block(PRIMITIVES, [], paper, palette),
    block(THEME, PAPER_CHUNK, paper, rawViews),
    block(paperTheme, [], rawViews),
  ];
}
