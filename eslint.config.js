import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const kScreenPatterns = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Core code never imports React.' },
  { group: ['@mui/*', '@emotion/*'], message: 'Core code never imports the UI library.' },
  {
    group: ['**/pages/**', '**/widgets/**', '**/mixins/**', '**/app/**'],
    message: 'Core code never imports screens.',
  },
];

/**
 * The layers of the core, each with the layers above it that it may not import: the game data store
 * (database) below the model, the model below the services and repositories, those below the app-wide
 * state machines (bloc). The ports (platform) and the helpers (util, extensions) serve every layer. The
 * one exception: the download of the game data yields the progress states of the data-loading machine.
 */
const kLayers = [
  { folders: ['platform', 'util', 'extensions'], above: [] },
  { folders: ['database'], above: ['model', 'service', 'repository', 'bloc'] },
  { folders: ['model'], above: ['service', 'repository', 'bloc'] },
  { folders: ['service', 'repository'], above: ['bloc'], except: 'data_loading/data_loading_state' },
  { folders: ['bloc'], above: [] },
];

/** A pattern that matches an import of any of the folders (relative or not), but not the exception. */
function layerRegex(above, except) {
  const allowed = except ? `(?!${except.replace(/[/.]/g, '\\$&')}$)` : '';
  return `(^|/)(${above.join('|')})/${allowed}`;
}

function coreRules() {
  return kLayers.map(({ folders, above, except }) => ({
    files: folders.map((f) => `src/${f}/**/*.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...kScreenPatterns,
            ...(above.length === 0
              ? []
              : [
                  {
                    regex: layerRegex(above, except),
                    message: `${folders.join(' and ')} code never imports the layers above it (${above.join(', ')}).`,
                  },
                ]),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'sample/**', '.cache/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  // The rules of hooks and of the React compiler for the screens and their tests.
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // A test's probe components record what they saw while drawing in the test's own variables.
    files: ['test/**/*.tsx'],
    rules: { 'react-hooks/globals': 'off', 'react-hooks/immutability': 'off' },
  },
  // Core code never imports screens; inside the core, imports point down the layers.
  ...coreRules(),
);
