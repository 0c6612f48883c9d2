const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    // Every text and button goes through the app's own components (font scaling off, labels, ids).
    files: ['src/**/*.tsx'],
    ignores: ['src/core/text.tsx', 'src/core/button.tsx', 'src/core/text_field.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use AppText, AppButton or the app text field from src/core.',
            },
          ],
        },
      ],
    },
  },
]);
