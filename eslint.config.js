import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, bottom to top, and what each may import besides itself (ARCHITECTURE.md).
// Tests may reach anywhere; no other file imports the test kit in src/test/.
const LAYERS = {
  platform: [],
  store: ['platform'],
  accounts: ['platform', 'store'],
  sync: ['platform', 'store', 'accounts'],
  planning: ['platform', 'store', 'accounts'],
  integrations: ['platform', 'store', 'accounts'],
  ui: ['platform', 'store'],
  site: ['platform', 'ui'],
  screens: ['platform', 'store', 'accounts', 'sync', 'planning', 'integrations', 'ui', 'site'],
  app: [
    'platform',
    'store',
    'accounts',
    'sync',
    'planning',
    'integrations',
    'ui',
    'site',
    'screens',
  ],
};

// Components read through store hooks and write through store operations, never the database.
const COMPONENT_LAYERS = ['ui', 'screens', 'app'];
const NO_DATABASE = {
  regex: '(^|/)store/db$|^dexie(-react-hooks)?$',
  message: 'A component reads through a store hook and writes through a store operation.',
};

/** One block per layer and folder depth, so a relative path names the folder it reaches exactly. */
function layerRules() {
  return Object.entries(LAYERS).flatMap(([layer, allowed]) => {
    const banned = [...Object.keys(LAYERS), 'test'].filter(
      (other) => other !== layer && !allowed.includes(other),
    );
    const message = `src/${layer}/ imports only from ${allowed.map((a) => `${a}/`).join(', ') || 'itself'}; see ARCHITECTURE.md.`;
    return [1, 2, 3, 4].flatMap((depth) => {
      const folder = `src/${layer}/${'*/'.repeat(depth - 1)}`;
      const upward = { regex: `^(\\.\\./){${depth}}(${banned.join('|')})(/|$)`, message };
      const block = (files, patterns) => ({
        files,
        ignores: ['**/*.test.{ts,tsx}', 'src/app/main.tsx'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      });
      const blocks = [block([`${folder}*.{ts,tsx}`], [upward])];
      if (COMPONENT_LAYERS.includes(layer))
        blocks.push(block([`${folder}*.tsx`], [upward, NO_DATABASE]));
      return blocks;
    });
  });
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.test-output'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules(),
  {
    // Browser tests take `test` from the fixtures, which fail a test on any page policy violation.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
);
