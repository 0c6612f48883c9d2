const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-device-info',
  'jail-monkey',
  '@noble/.*',
  '@scure/.*',
  'mobx',
  'mobx-react-lite',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

// Per-target platform files are swapped for in-memory doubles in every test.
const platformDoubles = {
  '^(.*)/platform/(secure_store|device_facts|launcher|documents|biometrics|preferences|screen_protection|speech)$':
    '$1/platform/$2.memory',
};

module.exports = {
  // A fresh checkout has no transform cache: the first test of a file also pays for compiling what it
  // imports, which on a busy machine takes longer than Jest's default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svg_stub.tsx', ...platformDoubles },
      setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/tests'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns,
      moduleNameMapper: platformDoubles,
    },
    process.env.TEST_DATABASE_URL && {
      // The service's suite once more, on PostgreSQL: scripts/test.mjs starts a scratch server,
      // names it in TEST_DATABASE_URL and selects this project.
      displayName: 'node-postgres',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns,
    },
    process.env.E2E_WEB_DIR && {
      // The browser suite: the exported web app and the reference service, driven in Chromium.
      // scripts/test.mjs builds the app and selects this project.
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns,
    },
  ].filter(Boolean),
};
