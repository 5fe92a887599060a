// One lint run for every workspace (`npm run lint`). The app follows Expo's own rules, with the
// hooks rules as errors; the wire contract, the server, the browser tests and the scripts follow
// typescript-eslint's recommended set. Warnings fail the run too (`--max-warnings 0`), so nothing
// piles up unseen.
import js from '@eslint/js';
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import { defineConfig, globalIgnores } from 'eslint/config';
import expo from 'eslint-config-expo/flat.js';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    '**/.tmp/',
    '**/.expo/',
    'app/android/',
    'app/ios/',
    'app/excluded/',
    'docs/',
    '**/test-results/',
    '**/playwright-report/',
    '**/data/',
  ]),
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // Every workspace: imports in one order that a fix can restore, and every disable comment
    // says why it is there (`-- reason`).
    files: ['**/*.{js,mjs,ts,tsx}'],
    extends: [eslintComments.recommended],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@eslint-community/eslint-comments/require-description': 'error',
      '@eslint-community/eslint-comments/disable-enable-pair': ['error', { allowWholeFile: true }],
    },
  },

  {
    files: ['app/**/*.{js,ts,tsx}'],
    extends: [expo],
    settings: {
      // The app is one TypeScript project; resolving imports through it is what catches a
      // misspelt path or a platform sibling that lost an export.
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Apostrophes are ordinary in the app's English texts; a stray `>` or `}` is the typo worth
      // catching.
      'react/no-unescaped-entities': ['error', { forbid: ['>', '}'] }],
    },
  },
  {
    // Type sizes, spacing and corner radii come from the scales in app/theme, so that a screen
    // keeps to the same few steps as the rest of the app. 0 is no step and stays as it is.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['value', 'value.argument'].map((number) => ({
          selector: `Property[key.name=/^(fontSize|lineHeight|(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|border(TopLeft|TopRight|BottomLeft|BottomRight|TopStart|TopEnd|BottomStart|BottomEnd)?Radius)$/][${number}.value=type(number)][${number}.value!=0]`,
          message:
            'Use the tokens from app/theme (FontSize, LineHeight, Spacing, Radius) instead of a raw number.',
        })),
      ],
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/testing/**', 'app/jest.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // jest.isolateModules and the mock factories load modules with require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Build-time scripts and configs run in Node, not on the phone.
    files: ['app/scripts/**', 'app/*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },

  {
    files: ['contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // A migration is frozen at the schema of its day, so it takes an untyped Kysely rather than
    // today's table types.
    files: ['server/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Page scripts that Playwright runs inside the browser.
    files: ['e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
]);
