import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', self: 'readonly',
        console: 'readonly', performance: 'readonly', requestAnimationFrame: 'readonly',
        localStorage: 'readonly', caches: 'readonly', fetch: 'readonly', setTimeout: 'readonly',
        clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', URL: 'readonly',
        process: 'readonly', Response: 'readonly', Request: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The screens and the entities reach the world only through what it hands them: a screen
  // may name the World type, an entity only its own view of the world from types.ts.
  {
    files: ['src/ui/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(\\.\\./)+world(/|$)',
          allowTypeImports: true,
          message: 'A screen imports only the World type; shared helpers live in src/ui or src/utils.',
        }],
      }],
    },
  },
  // The world's rule modules take nothing from the screens: toasts, interface timings and
  // slot rectangles that both use live in src/types.ts, src/utils and src/layout.ts.
  {
    files: ['src/world/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(\\.\\./)+ui(/|$)',
          allowTypeImports: true,
          message: 'A rule module takes no values from the screens; shared helpers live in src/utils, src/types.ts or src/layout.ts.',
        }],
      }],
    },
  },
  {
    files: ['src/entities/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(\\.\\./)+world(/|$)',
          message: 'An entity sees the world through its view in types.ts.',
        }],
      }],
    },
  },
);
