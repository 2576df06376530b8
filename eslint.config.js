import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';

// Imports run one way. Each folder lists what it must not reach; `util/injection_init`,
// `main` and `my_app` wire the layers together and stand above them all.
const layers = {
  'src/platform/**': [
    '**/base/**',
    '**/http/**',
    '**/model/**',
    '**/generated/**',
    '**/event/**',
    '**/util/**',
    '**/widgets/**',
    '**/ui/**',
    '**/my_app*',
  ],
  'src/event/**': [
    '**/base/**',
    '**/http/**',
    '**/model/**',
    '**/generated/**',
    '**/util/**',
    '**/widgets/**',
    '**/ui/**',
  ],
  'src/model/**': ['**/base/**', '**/http/**', '**/widgets/**', '**/ui/**', '**/util/**'],
  'src/generated/**': ['**/base/**', '**/http/**', '**/widgets/**', '**/ui/**', '**/util/**'],
  'src/http/**': [
    '**/base/base_get_controller*',
    '**/base/use_page_controller*',
    '**/widgets/**',
    '**/ui/**',
  ],
  'src/widgets/**': ['**/ui/**', '**/http/**'],
  'src/base/**': ['**/ui/**'],
  'src/ui/beidou/**': ['**/ui/incorruptionLz/**', '**/incorruptionLz/**'],
  'src/ui/incorruptionLz/**': ['**/ui/beidou/**', '**/beidou/**'],
};

// "**/base/**" means src/base; the converter's own folder generated/json/base is not that layer.
const withoutJsonBase = (group) =>
  group.flatMap((p) => (p === '**/base/**' ? [p, '!**/json/base/**', '!./base/**'] : [p]));

// Array and String methods newer than the oldest web view of package.json's browserslist.
const newerMethods = ['at', 'findLast', 'findLastIndex', 'replaceAll', 'toSorted', 'toReversed', 'toSpliced'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'node_modules/**', 'data/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(layers).map(([files, group]) => ({
    files: [files],
    ignores: ['src/util/injection_init.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: withoutJsonBase(group), message: 'imports run one way' }] },
      ],
    },
  })),
  {
    files: ['src/util/**'],
    ignores: ['src/util/injection_init.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The registry is a leaf: the token store finds the store through it.
              group: [
                ...withoutJsonBase(['**/base/**', '**/http/**', '**/widgets/**', '**/ui/**']),
                '!**/base/service_registry',
              ],
              message: 'imports run one way',
            },
          ],
        },
      ],
    },
  },
  // What runs in the phone's web view keeps to package.json's browserslist: a newer Web API
  // is used only behind a check that the engine has it.
  {
    files: ['src/**/*.{ts,tsx}', 'host/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { compat },
    rules: {
      'compat/compat': 'error',
      // the built-ins' newer methods, which that check cannot see on a value of unknown type
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression > MemberExpression.callee[property.name=/^(${newerMethods.join('|')})$/]`,
          message: 'newer than the oldest web view the module runs on: write it with older methods',
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
);
