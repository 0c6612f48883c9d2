// The check of the generated Android project (scripts/check-android-project.mjs): the project this
// repository's config generates passes it, and each rule fails on the fault it is there for, alone.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
/**
 * The script runs from the repository and gets the project to check as its argument, so the copies
 * need no script of their own.
 */
const CHECK = path.join(root, 'scripts', 'check-android-project.mjs');
// What `expo prebuild` reads: the config, its plugins and settings, the artwork it copies.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'plugins', 'scripts/lib', 'assets'];

let work: string;
let generated: string;

// One prebuild serves all the tests, since it is the slow step; each test then works on its own
// copy and leaves `generated` as it was.
beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'soravin-android-'));
  generated = path.join(work, 'generated');
  // The inputs are copied out first because prebuild writes its android folder where it runs, and
  // `--clean` would replace one already there. A new file that the config reads must be added to
  // PREBUILD_INPUTS, or it is absent here.
  for (const input of PREBUILD_INPUTS) cpSync(path.join(root, input), path.join(generated, input), { recursive: true });
  // With `--no-install` nothing is fetched, so the config and its plugins find their packages
  // through this link.
  symlinkSync(path.join(root, 'node_modules'), path.join(generated, 'node_modules'));
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: generated,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  // spawnSync reports a failed command by its status and does not throw. The status is null when
  // the command could not start or was killed, and that stops the run here too.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 300_000);
// Removing the tree deletes the node_modules links themselves, not the folder they point to.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the generated project with `plant` applied to it, checked. */
function checkWith(name: string, plant: (edit: (file: string, change: (text: string) => string) => void) => void) {
  // The name becomes the folder: "minify off" gives "minify-off". Two names that come out alike
  // would share a folder, and the second symlinkSync would throw because its link exists.
  const dir = path.join(work, name.replace(/\W+/g, '-'));
  cpSync(generated, dir, { recursive: true, filter: (source) => !source.endsWith(`${path.sep}node_modules`) });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // Each edit reads the file from disk and writes it back at once, so a plant may edit several
  // files, or one file twice, and the later edit sees the earlier.
  plant((file, change) => {
    const at = path.join(dir, file);
    const before = readFileSync(at, 'utf8');
    const after = change(before);
    // A replace that finds nothing returns the text unchanged. Without this stop, a template that
    // has changed its wording would leave the project unharmed, and the test would blame the check
    // for missing a fault that was never planted.
    if (after === before) throw new Error(`the fault "${name}" changed nothing in ${file}`);
    writeFileSync(at, after);
  });
  return spawnSync('node', [CHECK, dir], { encoding: 'utf8' });
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const PROPERTIES = 'android/gradle.properties';

it('passes the project the config generates, which asks for exactly three permissions', () => {
  const run = checkWith('as generated', () => undefined);
  // Status and stderr are compared together so that a failure shows what the check complained of,
  // not just a wrong number.
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  // The label before the first name and the bracket after the last pin both ends of the list, so a
  // fourth permission or another order fails.
  expect(run.stdout).toContain(
    'permissions: android.permission.INTERNET, android.permission.USE_BIOMETRIC, android.permission.USE_FINGERPRINT)',
  );
});

type Plant = Parameters<typeof checkWith>[1];
/**
 * Each row is a name, the edit that plants the fault, and the complaint it must cause. An edit
 * should break one rule and leave the rest of the file valid: in the first row `$1` puts back the
 * permission's name without `tools:node="remove"`, which turns a removal into a request.
 */
const faults: [string, Plant, RegExp][] = [
  [
    'the template VIBRATE let through',
    (edit) => edit(MANIFEST, (t) => t.replace(/("android\.permission\.VIBRATE") tools:node="remove"/, '$1')),
    /the manifest asks for android\.permission\.VIBRATE/,
  ],
  [
    'the fingerprint permission missing',
    (edit) =>
      edit(MANIFEST, (t) =>
        t.replace(/\s*<uses-permission android:name="android\.permission\.USE_FINGERPRINT"\/>/, ''),
      ),
    /does not ask for android\.permission\.USE_FINGERPRINT/,
  ],
  [
    'a library permission no longer removed',
    (edit) =>
      edit(MANIFEST, (t) =>
        t.replace(/\s*<uses-permission android:name="android\.permission\.DETECT_SCREEN_CAPTURE"[^>]*>/, ''),
      ),
    /expo-screen-capture adds android\.permission\.DETECT_SCREEN_CAPTURE at the merge/,
  ],
  [
    'backups allowed',
    (edit) => edit(MANIFEST, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')),
    /allowBackup is true/,
  ],
  [
    'cleartext allowed',
    (edit) =>
      edit(MANIFEST, (t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')),
    /usesCleartextTraffic is true/,
  ],
  [
    'the tel query missing',
    (edit) => edit(MANIFEST, (t) => t.replace('<data android:scheme="tel"/>', '<data android:scheme="sms"/>')),
    /no <queries> intent for VIEW tel:/,
  ],
  [
    'minify off',
    (edit) =>
      edit(PROPERTIES, (t) =>
        t.replace('android.enableMinifyInReleaseBuilds=true', 'android.enableMinifyInReleaseBuilds=false'),
      ),
    /android\.enableMinifyInReleaseBuilds is false/,
  ],
  [
    'resource shrinking unset',
    (edit) => edit(PROPERTIES, (t) => t.replace(/android\.enableShrinkResourcesInReleaseBuilds=true\n?/, '')),
    /android\.enableShrinkResourcesInReleaseBuilds is unset/,
  ],
  [
    'the release signed with the debug key',
    (edit) =>
      edit(GRADLE, (t) => t.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug')),
    /the release build type signs with signingConfigs\.debug/,
  ],
  [
    'the release minify switch hard-coded off',
    (edit) => edit(GRADLE, (t) => t.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled false')),
    /does not take minifyEnabled from enableMinifyInReleaseBuilds/,
  ],
  [
    'the release signing config without the upload key',
    (edit) =>
      edit(GRADLE, (t) =>
        t.replace(/if \(upload\('SORAVIN_UPLOAD_STORE_FILE'\)\) \{[^}]*\}/, "storeFile file('debug.keystore')"),
      ),
    /signingConfigs\.release does not read the upload key/,
  ],
  [
    'no release task waiting for the upload-key check',
    (edit) => edit(GRADLE, (t) => t.replace(/tasks\.configureEach \{[\s\S]*?\n\}\n/, '')),
    /no release task waits for the upload-key check/,
  ],
  [
    'expo-screen-capture not linked',
    (edit) => edit('package.json', (t) => t.replace(/\s*"expo-screen-capture": "[^"]*",/, '')),
    /expo-screen-capture is not linked/,
  ],
  [
    'the native look following dark mode',
    (edit) =>
      edit('android/app/src/main/res/values/strings.xml', (t) =>
        t.replace(/(expo_system_ui_user_interface_style"[^>]*>)light</, '$1automatic<'),
      ),
    /not held light/,
  ],
  [
    'the launcher icon without a monochrome layer',
    (edit) =>
      edit('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', (t) =>
        t.replace(/\s*<monochrome[^>]*\/>/, ''),
      ),
    /no monochrome layer/,
  ],
];

it.each(faults)('fails a project with %s, on that rule alone', (name, plant, reason) => {
  const run = checkWith(name, plant);
  // The exact status matters: a check killed by a signal gives null, which is not taken for a
  // found fault.
  expect(run.status).toBe(1);
  expect(run.stderr).toMatch(reason);
  // The count of one, together with the reason matched above, shows that no other rule was set
  // off. A fault that trips two rules gives a count of 2 and fails here.
  expect(run.stderr).toContain('Android project: 1 problem(s)');
});
