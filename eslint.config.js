/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then tightens them
 * by folder so that imports between the layers run one way. The pattern lists are shared
 * constants, combined per folder in the exported config. ESLint applies matching entries in order,
 * and a later entry replaces a rule's options as a whole, so the order of entries decides which
 * patterns hold for a path.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The game core (engine and game rules) runs headless: it may not reach PixiJS or the DOM.
const headlessImports = [
  { group: ['pixi.js', 'pixi.js/*', '@pixi/*'], message: 'The game core runs headless: no PixiJS here.' },
  { group: ['**/render/**', '../render', '../../render'], message: 'The game core never imports the renderer.' },
];
// The test kits and doubles of src/testing serve tests, the simulator and the benchmarks only.
const testingImports = [
  { group: ['**/testing', '**/testing/**'], message: 'Product code never imports the test kits of src/testing.' },
];
/**
 * Adds what import patterns can't catch: DOM globals, which need no import, and system time or
 * random calls, which would make two headless runs differ.
 */
const headlessRestriction = {
  'no-restricted-imports': ['error', { patterns: headlessImports }],
  'no-restricted-globals': [
    'error',
    ...['window', 'document', 'navigator', 'localStorage', 'requestAnimationFrame', 'HTMLElement', 'HTMLCanvasElement'].map(
      (name) => ({ name, message: 'The game core runs headless: no DOM here.' }),
    ),
  ],
  'no-restricted-properties': [
    'error',
    { object: 'Math', property: 'random', message: 'Use the engine random source.' },
    { object: 'Date', property: 'now', message: 'Use the engine clock.' },
  ],
  'no-restricted-syntax': [
    'error',
    { selector: "NewExpression[callee.name='Date']", message: 'Use the engine clock.' },
  ],
};

/**
 * The engine and game entry lists `headlessImports` again because its `no-restricted-imports`
 * replaces the one from `headlessRestriction`; with `testingImports` alone, PixiJS imports would
 * pass there. That entry ignores tests, so they keep the headless ban yet may import from
 * src/testing.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'content', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      camelcase: 'off',
    },
  },
  {
    files: ['src/engine/**/*.ts', 'src/game/**/*.ts', 'src/testing/**/*.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: headlessRestriction,
  },
  {
    files: ['src/engine/**/*.ts', 'src/game/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...headlessImports, ...testingImports] }] },
  },
  {
    files: ['src/render/**/*.ts', 'src/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: testingImports }] },
  },
);
