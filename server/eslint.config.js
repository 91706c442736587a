// Flat config: typescript-eslint's type-aware rules over the server sources.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['data/**', 'outbox/**', 'node_modules/**', 'dist/**'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Fastify plugins and handlers are async by contract, with or without an await.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // node:test's describe/it hand back promises that the runner itself awaits.
  {
    files: ['**/*.test.ts', '**/*.scale.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    files: [
      'eslint.config.js',
      'start.mjs',
      'build-stamp.mjs',
      'production.cjs',
      'test-summary-reporter.mjs',
    ],
    ...tseslint.configs.disableTypeChecked,
  },
);
