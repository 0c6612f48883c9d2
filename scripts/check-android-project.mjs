// Checks a generated Android project (`npx expo prebuild -p android`) against what a release of the
// app must be, by reading it: no Gradle or Android SDK is needed. Usage:
//   node scripts/check-android-project.mjs DIR      (DIR holds android/ and node_modules/)
// Each rule names what it found when it fails. The manifest is read as the prebuild wrote it,
// before Gradle merges the libraries' manifests into it; the permissions those ask for are read
// from the linked libraries' own manifests and must be allowed or removed in the app's.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

/** Exactly what the app asks for: its service, and the fingerprint check. */
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionsOf(manifest) {
  return PERMISSION_TAGS.flatMap((tag) => manifest.manifest[tag] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));
}

/** The Gradle project folders of every library the build links (Expo modules and the others). */
export function linkedLibraries(dir) {
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
  const expoModules = run(['resolve']).modules.flatMap((module) =>
    module.projects.map((project) => ({ name: module.packageName, sourceDir: project.sourceDir })),
  );
  const others = Object.entries(run(['react-native-config']).dependencies ?? {})
    .map(([name, entry]) => ({ name, sourceDir: entry.platforms?.android?.sourceDir }))
    .filter((library) => library.sourceDir);
  return [...expoModules, ...others];
}

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** The text of one block `name { ... }` that starts after `from`, braces balanced; '' when none. */
function block(text, name, from = 0) {
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return '';
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return '';
}

function gradleProperties(text) {
  const properties = new Map();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s=]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1], match[2]);
  }
  return properties;
}

/**
 * The problems of the project in `dir`, one text each; none when it is fit for a release.
 * `libraries` (the linked libraries) is looked up when not given.
 */
export async function checkAndroidProject(dir, { libraries = linkedLibraries(dir) } = {}) {
  const android = path.join(dir, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const problems = [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const application = manifest.manifest.application?.[0]?.$ ?? {};

  // Permissions: the app's own, and what the libraries' manifests would add at the merge.
  const own = permissionsOf(manifest);
  const kept = own.filter((p) => !p.removed).map((p) => p.name);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const extra = kept.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
  const absent = ALLOWED_PERMISSIONS.filter((name) => !kept.includes(name));
  if (extra.length > 0) problems.push(`the manifest asks for ${extra.join(', ')}`);
  if (absent.length > 0) problems.push(`the manifest does not ask for ${absent.join(', ')}`);
  for (const library of libraries) {
    const file = path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const theirs = permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
    const added = theirs.map((p) => p.name).filter((name) => !ALLOWED_PERMISSIONS.includes(name) && !removed.has(name));
    if (added.length > 0) problems.push(`${library.name} adds ${added.join(', ')} at the merge (not removed)`);
  }

  if (application['android:allowBackup'] !== 'false') {
    problems.push(`android:allowBackup is ${application['android:allowBackup'] ?? 'unset (true)'}, not false`);
  }
  if (application['android:usesCleartextTraffic'] !== 'false') {
    problems.push(
      `android:usesCleartextTraffic is ${application['android:usesCleartextTraffic'] ?? 'unset'}, not false`,
    );
  }
  if (application['android:networkSecurityConfig']) {
    problems.push(`a network security config (${application['android:networkSecurityConfig']}) may allow cleartext`);
  }

  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const dials = intents.some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel'),
  );
  if (!dials) problems.push('the manifest has no <queries> intent for VIEW tel: (the dial buttons)');

  // Gradle: minify and shrink on; the release signed with the upload key, and guarded.
  const properties = gradleProperties(read(path.join(android, 'gradle.properties')));
  for (const name of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
    if (properties.get(name) !== 'true')
      problems.push(`gradle.properties: ${name} is ${properties.get(name) ?? 'unset'}`);
  }
  const gradle = read(path.join(android, 'app', 'build.gradle'));
  const release = block(block(gradle, 'buildTypes'), 'release');
  if (release === '') problems.push('app/build.gradle has no release build type');
  else {
    const signing = /signingConfig\s+([\w.]+)/.exec(release)?.[1];
    if (signing !== 'signingConfigs.release') {
      problems.push(`the release build type signs with ${signing ?? 'nothing'}, not signingConfigs.release`);
    }
    if (!/minifyEnabled\s+enableMinifyInReleaseBuilds\b/.test(release)) {
      problems.push('the release build type does not take minifyEnabled from enableMinifyInReleaseBuilds');
    }
  }
  const releaseSigning = block(block(gradle, 'signingConfigs'), 'release');
  if (!/SORAVIN_UPLOAD_STORE_FILE/.test(releaseSigning) || /debug\.keystore/.test(releaseSigning)) {
    problems.push('signingConfigs.release does not read the upload key (SORAVIN_UPLOAD_STORE_FILE)');
  }
  if (!/task\.name == 'preReleaseBuild'[^\n]*dependsOn\(checkSoravinUploadKey\)/.test(gradle)) {
    problems.push('no release task waits for the upload-key check (checkSoravinUploadKey)');
  }

  if (!libraries.some((library) => library.name === 'expo-screen-capture')) {
    problems.push('expo-screen-capture is not linked: nothing keeps the records out of screenshots');
  }

  const strings = read(path.join(main, 'res', 'values', 'strings.xml'));
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    problems.push('the native look is not held light (expo-system-ui: expo_system_ui_user_interface_style)');
  }
  if (!/<monochrome\b/.test(read(path.join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml')))) {
    problems.push('the adaptive launcher icon has no monochrome layer');
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/check-android-project.mjs DIR');
    process.exit(2);
  }
  const problems = await checkAndroidProject(path.resolve(dir));
  if (problems.length > 0) {
    console.error(`Android project: ${problems.length} problem(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  const manifest = readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map((m) => m[1]);
  console.log(`Android project: ok (permissions: ${permissions.join(', ')})`);
}
