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

// An overlay joins the back-key stack only when it opens through the wrapper, so nothing else in
// the module may take one from the library.
const overlayWrapper = ['src/widgets/overlays.tsx', 'src/widgets/overlay_sheets.ts'];
const overlayComponents = {
  ActionSheet: 'action-sheet',
  CalendarPicker: 'calendar-picker',
  CascadePicker: 'cascade-picker',
  Cascader: 'cascader',
  CenterPopup: 'center-popup',
  DatePicker: 'date-picker',
  Dialog: 'dialog',
  ImageViewer: 'image-viewer',
  Mask: 'mask',
  Modal: 'modal',
  Picker: 'picker',
  Popover: 'popover',
  Popup: 'popup',
};
const overlayMessage = 'open overlays through widgets/overlays, so that the back key closes them first';
const overlayPaths = [
  { name: 'antd-mobile', importNames: Object.keys(overlayComponents), message: overlayMessage },
];
const overlayPatterns = [
  {
    group: Object.values(overlayComponents).flatMap((dir) => [
      `antd-mobile/**/components/${dir}`,
      `antd-mobile/**/components/${dir}/**`,
    ]),
    message: overlayMessage,
  },
];
const importRules = (group) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: overlayPaths,
      patterns: [...(group ? [{ group, message: 'imports run one way' }] : []), ...overlayPatterns],
    },
  ],
});

// "**/base/**" means src/base; the converter's own folder generated/json/base is not that layer.
const withoutJsonBase = (group) =>
  group.flatMap((p) => (p === '**/base/**' ? [p, '!**/json/base/**', '!./base/**'] : [p]));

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
  // each later entry replaces the rule's options of an earlier one, so every entry carries both
  { files: ['src/**', 'e2e/**', 'host/**'], ignores: overlayWrapper, rules: importRules() },
  ...Object.entries(layers).map(([files, group]) => ({
    files: [files],
    ignores: ['src/util/injection_init.ts', ...overlayWrapper],
    rules: importRules(withoutJsonBase(group)),
  })),
  {
    files: ['src/util/**'],
    ignores: ['src/util/injection_init.ts'],
    // The registry is a leaf: the token store finds the store through it.
    rules: importRules([
      ...withoutJsonBase(['**/base/**', '**/http/**', '**/widgets/**', '**/ui/**']),
      '!**/base/service_registry',
    ]),
  },
  {
    files: overlayWrapper,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: withoutJsonBase(layers['src/widgets/**']), message: 'imports run one way' }] },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
);
