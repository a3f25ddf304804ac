import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// a hex colour or a colour function, alone or inside a longer text (a border, a page's style)
const COLOUR = String.raw`/(^|[\s:,(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i`;

// what a browser has and the phones' JavaScript does not. React Native defines these itself (and
// a `window` that is only its own global, which shared code must not take for a browser's)
const ON_PHONES_TOO = new Set([
  'console',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'Blob',
  'File',
  'FileReader',
  'FormData',
  'XMLHttpRequest',
  'WebSocket',
  'atob',
  'btoa',
  'TextEncoder',
  'TextDecoder',
]);
const BROWSER_ONLY = Object.keys(globals.browser).filter((name) => !ON_PHONES_TOO.has(name));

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
    files: ['src/**/*.{ts,tsx}', '*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // shared code runs on phones too, where a browser global is undefined: it goes behind
    // src/platform/ in a .web file
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.web.{ts,tsx}', '**/*.web.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_ONLY.map((name) => ({
          name,
          message: `\`${name}\` exists in browsers only: use it in a .web.ts(x) file behind src/platform/.`,
        })),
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
