// Lint for the app, the reference server and the tests: typed rules (promises that
// nobody awaits or catches), React hook rules, and the layers of the client.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Each folder of src/ may use only the folders below it:
// platform → models → services → providers → widgets → screens → start-up.
const layers = {
  'src/platform/**': ['models', 'services', 'providers', 'widgets', 'screens'],
  'src/models/**': ['platform', 'services', 'providers', 'widgets', 'screens'],
  'src/services/**': ['providers', 'widgets', 'screens'],
  'src/providers/**': ['widgets', 'screens'],
  'src/widgets/**': ['services', 'providers', 'screens'],
};

const forbidden = (folders) =>
  folders.map((folder) => ({
    group: [`**/${folder}/*`, `**/${folder}`, `!**/${folder}/*.css`],
    message: `this layer does not use ${folder}/`,
  }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.scratch/**', '.bench/**', 'test-results/**', 'data/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // Async methods often implement an interface without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The server's tests and the e2e tests read loose bodies; the app and the server are held to these below.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // The server reads its rows through typed statements and the app (its tests too) its
    // replies through checked readers, so nothing there is left untyped.
    files: ['server/src/**/*.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...Object.entries(layers).map(([files, folders]) => ({
    files: [files],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: forbidden(folders) }] },
  })),
  {
    // Fakes in tests stand in for async interfaces and read loose bodies.
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      'no-empty-pattern': 'off',
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
