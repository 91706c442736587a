// Flat config: typescript-eslint's type-aware rules over the server sources.
import tseslint from 'typescript-eslint';

/** The calls that start a query, a transaction or a raw statement on a Kysely database. */
const QUERY_BUILDER_CALLS = [
  'selectFrom',
  'selectNoFrom',
  'insertInto',
  'replaceInto',
  'updateTable',
  'deleteFrom',
  'mergeInto',
  'transaction',
  'connection',
  'executeQuery',
];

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
  // Routes parse a request and answer it; reading and writing the database is the areas' work
  // (accounts/, catalogue/, orders/…), so a route never builds a query of its own.
  {
    files: ['src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name=/^(${QUERY_BUILDER_CALLS.join('|')})$/]`,
          message: 'Queries live in the area modules; call one from the route instead.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'kysely',
              allowTypeImports: true,
              message: 'Queries live in the area modules; call one from the route instead.',
            },
          ],
        },
      ],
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
