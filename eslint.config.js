const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Icons are drawn with MaterialIcons from src/widgets/icon alone: its font holds only the glyphs the
// app draws, and an icon set of the vector-icons package would bring its whole font and glyph map.
const vectorIcons = {
  regex: '^@expo/vector-icons(/.*)?$',
  message:
    'Draw the icon with MaterialIcons from src/widgets/icon (and name it in src/widgets/icon_names.ts).',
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
    files: ['src/**/*.ts', 'src/**/*.tsx', 'jest/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [vectorIcons] }] },
  },
  {
    // What main.tsx imports loads before the login; the screens after it load from src/screens.tsx.
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            vectorIcons,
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
