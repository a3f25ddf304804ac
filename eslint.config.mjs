import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// a hex colour or a colour function, alone or inside a longer text (a border, a page's style)
const COLOUR = String.raw`/(^|[\s:,(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i`;

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'data/', 'coverage/', '.expo/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // colours come from the theme, so that one palette holds; the pictures draw with their own
    files: ['src/**/*.{ts,tsx}', '*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/images/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR}]`,
          message: 'Take colours from src/ui/theme.ts.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR}]`,
          message: 'Take colours from src/ui/theme.ts.',
        },
      ],
    },
  },
  {
    // CommonJS tooling files: the bundler, the test runner and their setup
    files: ['*.config.js', 'jest.setup.*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
