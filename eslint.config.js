const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Icons are drawn with MaterialIcons from src/widgets/icon alone: its font holds only the glyphs the
// app draws, and an icon set of a vector-icons package would bring its whole font and glyph map.
const vectorIcons = {
  regex: '^(@expo/vector-icons|react-native-vector-icons|@react-native-vector-icons/[^/]+)(/.*)?$',
  message:
    'Draw the icon with MaterialIcons from src/widgets/icon (and name it in src/widgets/icon_names.ts).',
};
// The cut font and its glyph map are read by the icon widget alone, so that every icon waits for the
// same font load and keeps its place meanwhile.
const iconFontFiles = {
  regex: '(^|/)assets/icons/',
  message: 'Draw the icon with MaterialIcons from src/widgets/icon, which alone reads the cut icon font.',
};

// The style rules of what draws: colours and design lengths come from the theme and the scaling
// helpers, and the platform is asked of src/platform, so that a screen reads the same on every
// platform and a design change is made in one place. 0, the hairline 1 and fractions stay literal.
const LENGTH_KEYS = [
  'width|height|(min|max)(Width|Height)',
  '(margin|padding)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?',
  'top|bottom|left|right|start|end|inset|gap|rowGap|columnGap',
  'fontSize|lineHeight|letterSpacing|outlineWidth|outlineOffset|shadowRadius|elevation',
  'border(Top|Bottom|Left|Right|Start|End)?Width|border(Top|Bottom)?(Left|Right|Start|End)?Radius',
].join('|');
const bareLength =
  'A design length comes from ResponsiveSpacing, AdaptiveUI, sw/sh/sr or the theme (Space, Sizes, Radii).';
const drawingStyle = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'A colour comes from src/libraries/theme (Palette, Savra_Config), never as hex.',
  },
  { selector: `Property[key.name=/^(${LENGTH_KEYS})$/] > Literal[value>1]`, message: bareLength },
  {
    selector: `Property[key.name=/^(${LENGTH_KEYS})$/] > UnaryExpression > Literal[value>1]`,
    message: bareLength,
  },
  {
    selector:
      'JSXAttribute[name.name=/^(size|width|height|strokeWidth)$/] > JSXExpressionContainer > Literal[value>1]',
    message: bareLength,
  },
];
const noPlatformOS = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Ask src/platform/detection (isWeb, isAndroid) or a platform file, never Platform.OS.',
};
const AREAS = '{auth,dashboard,catalogue,orders,transactions,deposits,account}';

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
    rules: { 'no-restricted-imports': ['error', { patterns: [vectorIcons, iconFontFiles] }] },
  },
  {
    files: ['src/widgets/icon*.{ts,tsx}'],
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
            iconFontFiles,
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
    // The screens and the area folders' pieces.
    files: ['src/*.tsx', `src/${AREAS}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...drawingStyle, noPlatformOS] },
  },
  {
    // The shared widgets; a few of them are where a platform difference is told apart.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...drawingStyle] },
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
