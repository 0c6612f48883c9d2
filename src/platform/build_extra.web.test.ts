// The browser's build settings, read from the config text the build writes into the app's code.
const saved = process.env.APP_MANIFEST;
// An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
// store the text "undefined".
afterEach(() => {
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

/**
 * Loads a fresh copy of the module for each call, because `buildExtra` keeps its first result in a
 * module variable and would otherwise repeat the first row's settings. The variable is set before
 * the call, which is when it is read.
 */
function readWith(manifest: string | undefined): Record<string, unknown> {
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  let extra: Record<string, unknown> = {};
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    extra = (require('./build_extra.web') as typeof import('./build_extra.web')).buildExtra();
  });
  return extra;
}

describe('buildExtra in a browser', () => {
  // In the third row `extra` is the text 'k', which is not an object and so becomes {}.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'the settings of the config',
      JSON.stringify({ name: 'x', extra: { apiKey: 'k', buildNumber: 7 } }),
      { apiKey: 'k', buildNumber: 7 },
    ],
    ['nothing from a config without settings', JSON.stringify({ name: 'x' }), {}],
    ['nothing from settings that are not an object', JSON.stringify({ extra: 'k' }), {}],
    ['nothing when the build wrote no config', undefined, {}],
  ])('gives %s', (_name, manifest, expected) => {
    expect(readWith(manifest)).toEqual(expected);
  });
});
