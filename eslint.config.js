import tseslint from 'typescript-eslint';

// Only platform/ may touch Capacitor or Firebase: everything else reaches them through ports.
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [tseslint.configs.base],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', 'firebase', 'firebase/*'], message: 'Use a port from src/platform instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
