const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package root of the icons brings every icon set into the bundle; a screen takes its family.
const oneIconFamily = {
  name: '@expo/vector-icons',
  message: 'Import one family, e.g. @expo/vector-icons/MaterialIcons.',
};

// The Material icons are drawn through src/widgets/icon, which on the web loads the icon set after
// the login's first frame.
const iconWidget = {
  name: '@expo/vector-icons/MaterialIcons',
  message: 'Draw the icon with MaterialIcons from src/widgets/icon.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.cache/*',
      'android/*',
      'ios/*',
      'service/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [oneIconFamily, iconWidget] }] },
  },
  {
    files: ['src/widgets/icon.tsx', 'src/widgets/icon.web.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [oneIconFamily] }] },
  },
  {
    // What main.tsx imports loads before the login; the screens after it load from src/screens.tsx.
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconFamily, iconWidget],
          patterns: [
            {
              regex: '^\\./(?!(fonts|navigation|screens)$)[a-z_]+$',
              message: 'Register the screen in src/screens.tsx, which loads it when it is first shown.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', __filename: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
