// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('./package.json'));

// Each folder under src/features is one subsystem; inside it anything goes, from
// outside only its index files.
const FEATURES = fs
  .readdirSync(path.join(ROOT, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const INFRASTRUCTURE = ['api', 'lib', 'hooks', 'platform', 'ui'];

// The rules a screen could break by writing its own version of a shared piece.
const ONE_WAY_RULES = [
  {
    selector: 'Literal[value=/^tel:/], TemplateElement[value.raw=/^tel:/]',
    message: 'Dialer links only through telUrl/dialPhone from @/platform/links.',
  },
  {
    selector:
      "CallExpression[callee.object.name='router'][callee.property.name=/^(replace|push|navigate)$/][arguments.0.value=/^\\/[a-z-]+\\/home$/]",
    message:
      'Back to a role home with returnHome (@/lib/safeGoBack): replace/push/navigate stack a second home.',
  },
  {
    selector: 'Literal[regex.pattern=/^(\\[\\^0-9\\]|\\\\D\\+?)$/]',
    message: 'Digits through digitsOnly (@/lib/leadingNumber) or phoneDigits (@/lib/phone).',
  },
  {
    selector: 'CallExpression[callee.property.name=/^toLocale(Date|Time)String$/]',
    message: 'Local times through formatTime/formatDate/formatDateTime from @/lib/time.',
  },
  {
    selector: "AssignmentExpression[left.property.name='current'][right.callee.name='setTimeout']",
    message:
      'No hand-made debounce timer: use useDebouncedSearch or useLatest from @/hooks/useLatest.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'bench/blank-app/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      // Screens start loads and timers from effects by design; the compiler-era
      // advisories below flag exactly that pattern.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests, fixtures and test kits may reach into any folder.
    ignores: ['**/__tests__/**', '**/__fixtures__/**', '**/testSupport.ts', 'src/test/**'],
    rules: {
      // Dialogs go through ui/dialog, so the web build can draw them and tests can press them.
      'no-restricted-properties': [
        'error',
        {
          object: 'Alert',
          property: 'alert',
          message: 'Use showDialog or confirmDialog from @/ui/dialog.',
        },
        { object: 'window', property: 'alert', message: 'Use showDialog from @/ui/dialog.' },
      ],
      // Typed routes: a route without a screen yet is listed in lib/routes, never cast.
      'no-restricted-syntax': [
        'error',
        {
          selector: "TSAsExpression[typeAnnotation.type='TSNeverKeyword']",
          message:
            'No "as never": list a route without a screen in lib/routes and open it with toHref.',
        },
        ...ONE_WAY_RULES,
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...INFRASTRUCTURE.map((dir) => ({
              target: `./src/${dir}`,
              from: './src/features',
              message: 'Infrastructure never imports a feature: move the shared code down.',
            })),
            ...FEATURES.map((name) => ({
              target: `./src/features/${name}/**/*`,
              from: ['./src/features/**/*'],
              // Glob exceptions are matched as absolute paths.
              except: [
                path.join(ROOT, `src/features/${name}/**/*`),
                path.join(ROOT, 'src/features/**/index.ts'),
              ],
              message: `Import another subsystem through its index.ts.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // The stand-in keeps the app's rule: no two modules import each other.
    files: ['dev-backend/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/ui/dialog.tsx'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // The one place that builds dialer links, the one debounce timer, the digit filters.
    files: [
      'src/platform/links.ts',
      'src/hooks/useLatest.ts',
      'src/lib/leadingNumber.ts',
      'src/lib/phone.ts',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
