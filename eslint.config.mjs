import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Every pressable control must carry a role and a name, so that assistive technology,
// and tests that look for controls as a user would, can find it.
const accessibleControls = {
  meta: { type: 'problem', messages: { missing: '<{{name}}> needs {{prop}}.' } },
  create(context) {
    const controls = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
    return {
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !controls.has(node.name.name)) return;
        const props = new Set(node.attributes.filter((a) => a.type === 'JSXAttribute').map((a) => a.name.name));
        const spreads = node.attributes.some((a) => a.type === 'JSXSpreadAttribute');
        if (spreads) return;
        for (const [prop, alternative] of [
          ['accessibilityRole', 'role'],
          ['accessibilityLabel', 'aria-label'],
        ]) {
          if (!props.has(prop) && !props.has(alternative)) {
            context.report({ node, messageId: 'missing', data: { name: node.name.name, prop } });
          }
        }
      },
    };
  },
};

// Native SDKs are reached only through the app's platform and ads modules.
const platformOnlyModules = [
  'react-native-applovin-max',
  'expo-media-library',
  'expo-sharing',
  'expo-file-system',
  'expo-intent-launcher',
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', '.expo/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    plugins: {
      'simple-import-sort': simpleImportSort,
      local: { rules: { 'accessible-controls': accessibleControls } },
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'local/accessible-controls': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    // Tests may reach the native modules' mocks to see what the app asked of them.
    ignores: ['src/platform/**', 'src/ads/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnlyModules.map((name) => ({ name, message: 'Use the app\'s platform or ads modules.' })),
          patterns: platformOnlyModules.map((name) => ({ group: [`${name}/*`], message: 'Use the app\'s platform or ads modules.' })),
        },
      ],
    },
  },
  {
    files: ['tools/**', 'e2e/**', 'bench/**', '*.config.*', 'jest.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Browser tests and the benchmark hand functions to the page, which run there.
    files: ['e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
