import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['.lead/**', 'dist/**', 'dist-android/**', 'node_modules/**', 'android/**', 'coverage/**', 'scripts/**', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
)
