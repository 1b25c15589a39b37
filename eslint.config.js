import tseslint from 'typescript-eslint';

// Layers, enforced by import rules:
// - only platform/ touches Capacitor or Firebase;
// - core/, models, enums/, constants/ and util/ hold the behaviour: no React, no ui/, no screens/,
//   no shell, and no adapter (they get ports handed in, or the current set from platform/current);
// - ui/ holds shared widgets: no screen and nothing of the shell;
// - a screen group reaches another one only through the navigation's routes.
const SDKS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'],
  message: 'Use a port from src/platform instead.',
};
const ADAPTERS = {
  regex: '(^|/)platform(/index)?$|(^|/)platform/(web|native|fake)(/|$)',
  message: 'Core code gets its ports handed in, or reads platform/current.',
};
const REACT = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
  message: 'Core code is plain TypeScript: no React.',
};
const UI = { group: ['**/ui/**', '**/ui'], message: 'Core code must not reach the widgets.' };
const SCREENS = { group: ['**/screens/**'], message: 'Only the shell and the route table import screens.' };
const SHELL = {
  group: ['**/shell/**', '**/home_page', '**/main', '**/routes'],
  message: 'Nothing below the shell imports it.',
};
const OTHER_SCREEN_GROUP = {
  group: ['../*/**', '!../../**'],
  message: 'Open another screen group through the navigation (useNavigator().open), not by importing it.',
};

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'dev-dist/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [tseslint.configs.base],
    rules: restrict(SDKS),
  },
  {
    files: [
      'src/core/**/*.{ts,tsx}',
      'src/enums/**/*.{ts,tsx}',
      'src/constants/**/*.{ts,tsx}',
      'src/util/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(SDKS, ADAPTERS, REACT, UI, SCREENS, SHELL),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(SDKS, SCREENS, SHELL),
  },
  {
    files: ['src/screens/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(SDKS, SHELL, OTHER_SCREEN_GROUP),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
