// Expo config plugin: the generated Android project signs its release with the upload key that the
// build is given, never with the public debug key that the template's release build type uses.
// The four settings come from Gradle properties (-P or ~/.gradle/gradle.properties) or the
// environment; without them a release task stops before anything is built, saying what is missing.
// An EAS build signs with the upload key EAS keeps for the project, so there the check stands aside.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_SETTINGS = [
  'SORAVIN_UPLOAD_STORE_FILE',
  'SORAVIN_UPLOAD_STORE_PASSWORD',
  'SORAVIN_UPLOAD_KEY_ALIAS',
  'SORAVIN_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Soravin: the release is signed with the upload key';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARK} (see the end of this file).
            def upload = { String name -> findProperty(name) ?: System.getenv(name) }
            if (upload('SORAVIN_UPLOAD_STORE_FILE')) {
                storeFile file(upload('SORAVIN_UPLOAD_STORE_FILE'))
                storePassword upload('SORAVIN_UPLOAD_STORE_PASSWORD')
                keyAlias upload('SORAVIN_UPLOAD_KEY_ALIAS')
                keyPassword upload('SORAVIN_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
${MARK}, from Gradle properties or the environment.
// Without it every release task stops here: a release signed with the public debug key could be
// replaced by anyone's build. EAS signs with the key it keeps for the project. The settings are
// read while Gradle configures the project; the task only reports them.
def soravinUploadSettings = [${UPLOAD_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def soravinUpload = { String name -> findProperty(name) ?: System.getenv(name) }
def soravinUploadMissing = soravinUploadSettings.findAll { !soravinUpload(it) }
def soravinUploadStore = soravinUpload('SORAVIN_UPLOAD_STORE_FILE') ? file(soravinUpload('SORAVIN_UPLOAD_STORE_FILE')) : null
def soravinOnEas = System.getenv('EAS_BUILD') == 'true'
def checkSoravinUploadKey = tasks.register('checkSoravinUploadKey') {
    doLast {
        if (soravinOnEas) return
        if (!soravinUploadMissing.isEmpty()) {
            throw new GradleException(
                "A release build is signed with the app's upload key, and " + soravinUploadMissing.join(', ') +
                (soravinUploadMissing.size() == 1 ? ' is' : ' are') + ' not set. Set them in the environment or ' +
                'as Gradle properties (-P or ~/.gradle/gradle.properties); the README says how to make the key.')
        }
        if (!soravinUploadStore.isFile()) {
            throw new GradleException("SORAVIN_UPLOAD_STORE_FILE names no file: \${soravinUploadStore}")
        }
    }
}
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild' || task.name == 'validateSigningRelease') task.dependsOn(checkSoravinUploadKey)
}
`;

/** The template's build.gradle with the release signing config, its use, and the check. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^{}]*\})/;
  const releaseUsesDebug = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      "with-release-signing: app/build.gradle no longer has the template's signing configs; the release " +
        'signing must be set up anew for it.',
    );
  }
  return (
    gradle
      .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`)
      .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release')
      // The template's reminder to do just this.
      .replace(
        /\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./,
        '',
      ) + RELEASE_CHECK
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle is expected in Groovy');
    }
    gradleConfig.modResults.contents = withReleaseSigningGradle(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.UPLOAD_SETTINGS = UPLOAD_SETTINGS;
