const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

const STATUS_BAR_MESSAGE =
  'The status bar has no colour of its own under edge to edge: give ThemedStatusBar a bandColor.';
// JSX props that React Native removes from StatusBar: the bar has no colour and is translucent.
const REMOVED_STATUS_BAR_PROPS = ['backgroundColor', 'translucent'].map((prop) => ({
  selector: `JSXOpeningElement[name.name=/^(?:Themed)?StatusBar$/] > JSXAttribute[name.name='${prop}']`,
  message: STATUS_BAR_MESSAGE,
}));

module.exports = defineConfig([
  expoConfig,
  tseslint.configs.recommended,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      'bench/.work/*',
      'e2e/screenshots/*',
      '.data/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Only the chat, the pickup and the app's start are required, where their code may run
      // late: the bundler runs a required module where the call is made, and they are big (see
      // signedInScreens.ts and index.ts).
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['^\\.\\./\\.\\./(chat|pickup)$', '^\\./src/app/start$'] },
      ],
    },
  },
  {
    // Colours come from the theme, DEFAULT_THEME or PALETTE of src/config, never from literals.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/config/**', '**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          'Literal[value=/(?:rgba?|hsla?)\\(/i]',
          'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(?:rgba?|hsla?)\\(/i]',
        ].map((selector) => ({
          selector,
          message:
            'Colour literals live in src/config (DEFAULT_THEME, PALETTE); use the theme or those.',
        })),
        ...REMOVED_STATUS_BAR_PROPS,
      ],
    },
  },
  {
    // Under edge to edge the status bar has no colour and is always translucent; React Native
    // drops these. A screen that wants a colour behind the bar gives ThemedStatusBar a bandColor.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['setBackgroundColor', 'setTranslucent'].map((property) => ({
          object: 'StatusBar',
          property,
          message: STATUS_BAR_MESSAGE,
        })),
      ],
    },
  },
  {
    // The full icon sets' glyph maps would come back into the web entry script (about 200 KiB).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Icons come from src/ui (Ionicons, MaterialCommunityIcons), cut to the glyphs of src/ui/icons/glyphs.json.',
            },
          ],
        },
      ],
    },
  },
  {
    // React Navigation's runtime belongs to the signed-in chunk: imported by the entry's screens
    // or by account creation's chunk, it would be code they share, which the web export loads
    // with the entry. Screens read their navigation from the route set's contexts.
    files: [
      'src/{account,chat,portal,pickup}/**/*.{ts,tsx}',
      'src/app/routes/screenNavigation.ts',
      'src/app/context/useInView.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message:
                'Screens take their navigation, route and focus from src/app/routes/screenNavigation.ts; import only types from React Navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'scripts/**', 'bench/**', 'e2e/**', 'sandbox/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
