// Lint: correctness first. `tsc -b` does the type checking; the one type-aware rule here
// catches promises nobody awaits (write `void` in front when that is meant).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Enough of Node's globals for the plain-JS scripts (TypeScript files get theirs from tsc).
const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'Buffer',
    'URL',
    'URLSearchParams',
    'fetch',
    'AbortController',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'setImmediate',
    'performance',
    'structuredClone',
  ].map((name) => [name, 'readonly']),
);

const OTHER_PAGE = {
  regex: '^#/pages/',
  message: 'Pages do not import other pages: move what they share to src/components, src/utils or src/repositories.',
};

function pageBoundaries() {
  const climb = (levels) => ({
    group: ['../'.repeat(levels) + '*', '../'.repeat(levels) + '**'],
    message: 'Relative imports stay inside the page folder; use #/… for shared code.',
  });
  // Screens and cubits reach data through repositories: from the platform they take types only.
  const platformTypesOnly = {
    regex: '^#/platform/',
    allowTypeImports: true,
    message: 'Pages use the platform through context and repositories; import its types with `import type`.',
  };
  const pageDepths = [1, 2, 3, 4].map((depth) => ({
    files: ['src/pages/*/' + '*/'.repeat(depth - 1) + '*.{ts,tsx}'],
    ignores: ['src/pages/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [OTHER_PAGE, climb(depth), platformTypesOnly] },
      ],
    },
  }));
  const pageTests = [1, 2, 3, 4].map((depth) => ({
    files: ['src/pages/*/' + '*/'.repeat(depth - 1) + '*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [OTHER_PAGE, climb(depth)] }] },
  }));
  const below = {
    files: ['src/{app,banner,components,data,model,platform,repositories,themes,utils}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^#/pages/|/pages/', message: 'Shared code does not depend on a page.' }] },
      ],
    },
  };
  return [...pageDepths, ...pageTests, below];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'functions/lib/**', 'artifacts/**', '.korlani-data/**', 'android/**', 'ios/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Leading underscore marks a deliberately unused parameter or binding.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Empty arrow functions are the natural no-op unsubscribe/listener.
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  // Rooms and arrows (docs/architecture.md): a page never reaches into another page, and
  // nothing below the pages reaches up into them. Shared code goes to components, utils or
  // repositories. Relative paths may not climb out of the file's own page folder.
  ...pageBoundaries(),
  {
    // The app writes through its one logger, which masks secrets and honours the level.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    // Tests build fakes freely.
    files: ['**/*.test.{ts,tsx}', 'tests/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
