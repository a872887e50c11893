import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const coreFolders = ['database', 'repository', 'model', 'service', 'bloc', 'util', 'extensions', 'platform'];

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
  {
    files: coreFolders.map((f) => `src/${f}/**/*.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Core code never imports React.' },
            { group: ['@mui/*', '@emotion/*'], message: 'Core code never imports the UI library.' },
            { group: ['**/pages/**', '**/widgets/**', '**/mixins/**', '**/app/**'], message: 'Core code never imports screens.' },
          ],
        },
      ],
    },
  },
);
