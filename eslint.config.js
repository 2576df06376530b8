import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Imports run one way: the folders of ours, lowest first. A folder imports from its own line and the
// lines before it, never from a line after it.
const layers = [
  ['platform', 'app_theme.ts'],
  ['event'],
  // a record and its generated reader and writer use each other
  ['model', 'generated'],
  ['util'],
  ['http'],
  ['base'],
  ['widgets'],
  ['ui/beidou', 'ui/incorruptionLz'],
  // start-up wires the layers together
  ['main.tsx', 'my_app.tsx', 'injection_init.ts'],
];
// the two groups of pages share what lies below them, never each other
const apart = ['ui/beidou', 'ui/incorruptionLz'];
const oneWay = (target, from) => ({
  target: `./src/${target}`,
  from: from.map((f) => `./src/${f}`),
  message: 'imports run one way',
});
const layerZones = [
  ...layers.flatMap((line, i) => line.map((folder) => oneWay(folder, layers.slice(i + 1).flat()))),
  ...apart.map((folder, i) => oneWay(folder, apart.toSpliced(i, 1))),
].filter((zone) => zone.from.length > 0);

const colourText = /#[0-9a-fA-F]{3,8}\b|\brgba?\(/.source;
const themeOnly = 'a colour is a variable of src/app_theme.css: write var(--color-…)';
const styleSyntax = [
  { selector: `Literal[value=/${colourText}/]`, message: themeOnly },
  { selector: `TemplateElement[value.raw=/${colourText}/]`, message: themeOnly },
  {
    selector:
      'ImportDeclaration[source.value=/[.]css[?]/], ImportDeclaration[source.value=/[.]css$/]:not([source.value=/[.]module[.]css$/])',
    message: "styles come from the file's CSS module, not a sheet imported as text or as a global sheet",
  },
  {
    selector: "JSXOpeningElement[name.name='style'], CallExpression[arguments.0.value='style']",
    message: "styles come from the file's CSS module, not a style element",
  },
];

// An overlay joins the back-key stack only when it opens through the wrapper (the library's sheets)
// or `platform/back_stack` (an overlay of its own, drawn through a portal), so nothing else in the
// module may take one from the library, or draw over the page through a portal of its own.
const overlayWrapper = [
  'src/widgets/overlays.tsx',
  'src/widgets/date_overlay.tsx',
  'src/widgets/date_sheet.ts',
  'src/widgets/picker_sheet.ts',
  'src/platform/back_stack.tsx',
];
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
const portalMessage =
  "draw an overlay through platform/back_stack's OverlayPortal, so that the back key closes it first";
const overlayImports = (more) => ({
  paths: [
    { name: 'antd-mobile', importNames: Object.keys(overlayComponents), message: overlayMessage },
    { name: 'react-dom', importNames: ['createPortal'], message: portalMessage },
    { name: 'preact/compat', importNames: ['createPortal'], message: portalMessage },
  ],
  patterns: [
    {
      group: [
        ...Object.values(overlayComponents).flatMap((dir) => [
          `antd-mobile/**/components/${dir}`,
          `antd-mobile/**/components/${dir}/**`,
        ]),
        ...more,
      ],
      message: overlayMessage,
    },
  ],
});

// Methods newer than the oldest web view of package.json's browserslist that the compatibility data
// misses on a value of unknown type (replaceChildren is Chromium 86).
const newerMethods = [
  'at',
  'findLast',
  'findLastIndex',
  'replaceAll',
  'toSorted',
  'toReversed',
  'toSpliced',
  'replaceChildren',
];
const newerMethodsSyntax = {
  selector: `CallExpression > MemberExpression.callee[property.name=/^(${newerMethods.join('|')})$/]`,
  message: 'newer than the oldest web view the module runs on: write it with older methods',
};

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
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // without a resolver an import is not followed, and a wrong one would pass unseen
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // a promise nobody awaits loses its failure: the pages and the server must say what they do with each
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'host/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // tests may read the sheets' code ahead; the module reaches it only through the wrapper
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'host/**/*.{ts,tsx}'],
    ignores: [...overlayWrapper, '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        overlayImports([
          '**/widgets/picker_sheet',
          '**/picker_sheet',
          '**/widgets/date_sheet',
          '**/date_sheet',
        ]),
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', overlayImports([])] },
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
      'no-restricted-syntax': ['error', newerMethodsSyntax],
    },
  },
  // Colours and sizes come from the theme sheet, styles from each file's CSS module.
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', newerMethodsSyntax, ...styleSyntax] },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
);
