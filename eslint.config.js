// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const boundaries = require('eslint-plugin-boundaries');

// The layers of src/, lowest last. A feature is reached from outside only through its index.ts;
// the route table also loads screen modules (each on its own) by import(). The app's start
// (src/app) sits above them all and nothing imports it. Features take from navigation only the
// screens' hook and the route parameters: the route table and the stack import the features,
// so anything more would close a circle.
// The react-native-svg elements that the browser build's stand-in provides.
const svgStandIns = ['default', 'Circle', 'ClipPath', 'Defs', 'Ellipse', 'FeGaussianBlur', 'Filter', 'ForeignObject', 'G', 'Image', 'Line', 'LinearGradient', 'Marker', 'Mask', 'Path', 'Pattern', 'Polygon', 'Polyline', 'RadialGradient', 'Rect', 'Stop', 'Svg', 'Symbol', 'Text', 'TextPath', 'TSpan', 'Use'];
const lower = ['backend', 'firebase', 'platform', 'config', 'theme', 'services', 'records', 'ui'];

// Below features and navigation, the layers each lower one must not import: imports run from
// ui to services to records to the backend, with platform, config and theme under them all.
const notBelow = {
  ui: [],
  services: ['ui'],
  records: ['services', 'ui'],
  backend: ['services', 'records', 'ui'],
  firebase: ['services', 'records', 'ui'],
  platform: ['services', 'records', 'ui'],
  theme: ['backend', 'firebase', 'platform', 'services', 'records', 'ui'],
  config: ['backend', 'firebase', 'platform', 'theme', 'services', 'records', 'ui'],
};
const layerPolicies = (layers) =>
  layers
    .filter((layer) => notBelow[layer].length > 0)
    .map((layer) => ({
      from: { element: { type: layer } },
      disallow: { to: { element: { types: notBelow[layer] } } },
      message: 'The {{ from.element.type }} layer must not import the {{ to.element.type }} layer.',
    }));
const elements = [
  { type: 'app', pattern: 'src/app' },
  { type: 'feature', pattern: 'src/features/*', capture: ['domain'] },
  { type: 'navigation', pattern: 'src/navigation' },
  { type: 'firebase', pattern: 'src/backend/firebase' },
  { type: 'backend', pattern: 'src/backend' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'config', pattern: 'src/config' },
  { type: 'theme', pattern: 'src/theme' },
  { type: 'services', pattern: 'src/services' },
  { type: 'records', pattern: 'src/records' },
  { type: 'ui', pattern: 'src/ui' },
  { type: 'harness', pattern: 'test' },
];

/** The import rule: features reach each other only through index.ts, lower layers never reach up. */
const dependencyRule = (layers) => [
  'error',
  {
    default: 'allow',
    policies: [
      {
        from: { element: { type: 'feature' } },
        disallow: { to: { element: { type: 'feature', captured: { domain: '!{{ from.element.captured.domain }}' } } } },
        message: 'A feature imports another feature only through its index.ts.',
      },
      {
        from: { element: { type: 'feature' } },
        allow: {
          to: {
            element: { type: 'feature', captured: { domain: '!{{ from.element.captured.domain }}' }, fileInternalPath: 'index.ts' },
          },
        },
      },
      {
        from: { element: { types: lower } },
        disallow: { to: { element: { types: ['feature', 'navigation'] } } },
        message: 'The {{ from.element.type }} layer must not import features or navigation.',
      },
      ...layerPolicies(layers),
      {
        from: { element: { types: ['feature', 'navigation', 'harness', ...lower] } },
        disallow: { to: { element: { type: 'app' } } },
        message: 'Nothing imports the app’s start (src/app).',
      },
      {
        from: { element: { type: 'feature' } },
        disallow: { to: { element: { type: 'navigation' } } },
        message: 'A feature takes from navigation only useAppNavigation and params: the route table and the stack import the features.',
      },
      {
        from: { element: { type: 'feature' } },
        allow: { to: { element: { type: 'navigation', fileInternalPath: ['useAppNavigation.ts', 'params.ts'] } } },
      },
    ],
  },
];

/** The boundary plugin with the import rule, lower layers kept to `layers`' limits. */
const boundariesWith = (layers) => ({
  plugins: { boundaries },
  settings: {
    'boundaries/elements': elements,
    'boundaries/include': ['src/**/*', 'test/**/*'],
    'import/resolver': { typescript: { project: './tsconfig.json' } },
  },
  rules: { 'boundaries/dependencies': dependencyRule(layers) },
});

module.exports = tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'coverage/**', 'e2e/.out/**', '.bench/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import each icon family by path ('@expo/vector-icons/MaterialIcons')." },
            {
              name: 'react-native-svg',
              allowImportNames: svgStandIns,
              message: 'The browser build stands in for react-native-svg element by element (src/platform/svgLibrary.web.tsx): add this one there first.',
            },
          ],
          patterns: [
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Only src/backend/firebase imports the firebase SDK.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ...boundariesWith(Object.keys(notBelow)),
  },
  {
    // The backend's tests drive it through the services above it.
    files: ['src/backend/**/__tests__/**'],
    ...boundariesWith(Object.keys(notBelow).filter((layer) => layer !== 'backend')),
  },
  {
    files: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
