/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the app, lowest first, in one strict order: an import only ever points down a
// layer or within one. The one arrow up: screens and controllers take route names from the leaf
// routes/app_routes.ts, never from the page table.
const LAYERS = [
  { name: 'platform', paths: ['./src/platform'] },
  { name: 'core', paths: ['./src/core'] },
  { name: 'codecs', paths: ['./src/codecs'] },
  { name: 'service access', paths: ['./src/repository', './src/helper'] },
  { name: 'shared controls and theme', paths: ['./src/widgets', './src/theme', './src/common'] },
  { name: 'feature modules', paths: ['./src/modules'] },
  { name: 'routes and shell', paths: ['./src/routes', './src/shell', './src/main.tsx'] },
];

const layerZones = LAYERS.slice(0, -1).flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1);
  const message = `${layer.name} sits below ${above.map((a) => a.name).join(', ')}: move the shared piece down, or pass it in.`;
  const from = above.flatMap((a) => a.paths);
  if (layer.name !== 'feature modules') return [{ target: layer.paths, from, message }];
  // The route names are a leaf that imports nothing: screens and controllers may name routes.
  return [
    { target: layer.paths, from: from.filter((p) => p !== './src/routes'), message },
    {
      target: layer.paths,
      from: './src/routes',
      except: ['./app_routes.ts'],
      message: 'Screens and controllers take route names from routes/app_routes, never the page table.',
    },
  ];
});

// A feature module reaches another only through the other's fronts, the parts it exports on
// purpose: index.ts for its controllers and models, and view.ts, where it has one, for what it draws
// (kept apart so that a controller's import does not bring the module's views with it). Route
// names come from the leaf routes/app_routes.ts, never from the page table.
const modules = fs
  .readdirSync(path.join(__dirname, 'src/modules'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const moduleZones = modules.map((name) => ({
  target: `./src/modules/${name}`,
  from: './src/modules',
  except: [
    `./${name}`,
    ...modules.filter((other) => other !== name).flatMap((other) => [`./${other}/index.ts`, `./${other}/view.ts`]),
  ],
  message: `Import another module through its index.ts or view.ts only.`,
}));
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const APP_TEXT_ONLY = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: 'Use AppText, AppButton or the app text field from src/widgets.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    // Every text and button goes through the app's own components (font scaling off, labels, ids).
    files: ['src/**/*.tsx'],
    ignores: ['src/widgets/text.tsx', 'src/widgets/button.tsx', 'src/widgets/text_field.tsx', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [APP_TEXT_ONLY] }] },
  },
  {
    // Screens and their widgets reach controllers in one way: useController over the registry.
    files: ['src/modules/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [APP_TEXT_ONLY],
          patterns: [
            {
              group: ['**/core/registry'],
              importNames: ['registry'],
              message: 'Screens find their controllers with useController(Cls) from core/use_controller.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import cycles anywhere (type-only imports are not followed: they vanish from the bundle).
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A test may draw what it tests with the shared controls, whatever its layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The service's own code never brings in the tests' fault injection or their client.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/faults.ts', 'server/test_client.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['./faults', './test_client'], message: 'Only the tests use faults.ts and test_client.ts.' },
          ],
        },
      ],
    },
  },
  {
    // Tests and their fixtures may set up any module; the app's own code keeps to the module fronts.
    files: ['src/modules/**/*.ts', 'src/modules/**/*.tsx'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...moduleZones] }] },
  },
]);
