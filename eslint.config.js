// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app logs nothing: a log line is where secrets leak.
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The app's layers import one way: core <- ui <- printing <- features <- app. Tests and test
  // support may reach anything.
  ...layerRules(),
  {
    // Screens and their hooks ask the service through core's read hook and sender, which add the
    // session token and drop late replies; none holds the client itself.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='useServer']",
          message:
            'Ask the service through useRead (what a screen shows) or useSend (what the agent starts).',
        },
      ],
    },
  },
]);

function layerRules() {
  const features = ['session', 'betting', 'history', 'reports', 'admin', 'guide'];
  const above = {
    core: ['ui', 'printing', ...features, 'app'],
    ui: ['printing', ...features, 'app'],
    printing: [...features, 'app'],
    // The lowest feature: the others use its footer bar and balance.
    session: [...features.filter((f) => f !== 'session'), 'app'],
    ...Object.fromEntries(features.filter((f) => f !== 'session').map((f) => [f, ['app']])),
  };
  return Object.entries(above).map(([layer, banned]) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: banned.flatMap((b) => [`../${b}/*`, `../../${b}/*`, `../${b}`, `../../${b}`]),
              message: `${layer}/ sits below ${banned.join(', ')}: import downward only.`,
            },
          ],
        },
      ],
    },
  }));
}
