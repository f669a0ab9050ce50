import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const presentTime = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Read the present time from now() in src/platform/clock.ts.',
  },
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
    message: 'Read the present time from now() in src/platform/clock.ts.',
  },
];

const platformOnly = {
  paths: [{ name: 'firebase', message: 'Vendor SDKs are used only inside src/platform/.' }],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', 'firebase/*'],
      message: 'Use the ports in src/platform/ instead of a vendor SDK.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'server/data', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...presentTime],
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Keep device state in MyPreferences (src/core/accounts).' },
        { name: 'fetch', message: 'Use the HTTP helper in src/platform/cloud/http.ts.' },
        { name: 'indexedDB', message: 'Device storage goes through src/platform/.' },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformOnly,
          patterns: [
            ...platformOnly.patterns,
            { group: ['**/ui/**', 'react', 'react-dom'], message: 'src/core never depends on the screens.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'setTimeout',
          message: 'Models hold no timers; timing belongs to the screens or CountdownTimer.',
        },
        {
          name: 'setInterval',
          message: 'Models hold no timers; timing belongs to the screens or CountdownTimer.',
        },
        { name: 'localStorage', message: 'Keep device state in MyPreferences (src/core/accounts).' },
        { name: 'fetch', message: 'Use the HTTP helper in src/platform/cloud/http.ts.' },
      ],
    },
  },
);
