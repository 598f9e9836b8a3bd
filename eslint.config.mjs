/*
 * Builds the lint rules as one ordered list, in which a later entry overrides an earlier one
 * wherever both match a file. The shared recommended sets therefore come first, and the project's
 * own entries after them adjust rules or add globals for particular paths. Moving an "off" entry
 * above the recommended sets would let them switch the rule back on.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` takes its paths out of the whole run, while `ignores` beside
 * `files` narrows just that entry. So a launcher test file may use `marginLeft`, yet the hook
 * rules still apply to it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.cache/**',
      '**/.expo/**',
      '**/generated/**',
      'e2e/artifacts/**',
      'backend/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'fieldora_launcher/**/*.tsx',
      'orvana_common/**/*.tsx',
      'fieldora_launcher/**/*.ts',
      'orvana_common/**/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'fieldora_launcher/testing/**'],
    rules: {
      // Logical sides only, so that Urdu mirrors by itself.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(marginLeft|marginRight|paddingLeft|paddingRight|left|right|borderLeftWidth|borderRightWidth|borderTopLeftRadius|borderTopRightRadius|borderBottomLeftRadius|borderBottomRightRadius)$/]',
          message: 'Use logical sides (marginStart, paddingEnd, start, end …) so that right-to-left layouts mirror.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'backend/**/*.ts', 'e2e/**/*.ts', '**/scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Migrations describe the schema as it was at their time, not the current typed one.
    files: ['backend/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
