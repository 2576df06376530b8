import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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

export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'dist-kit/**', 'node_modules/**', 'data/**', '.test-results/**'] },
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
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
);
