/**
 * Signs Android release builds with the release key instead of the template's debug key. The
 * generated android/app/build.gradle reads the key when Gradle runs, never when the project is
 * generated, so no key or password lands in a generated file:
 *
 *   RELEASE_KEYSTORE           the keystore file (absolute, or relative to the project folder)
 *   RELEASE_KEY_ALIAS          the key's alias in it
 *   RELEASE_KEYSTORE_PASSWORD  the keystore's password (environment only)
 *   RELEASE_KEY_PASSWORD       the key's password (environment only)
 *
 * The keystore and the alias may also be Gradle properties (-P, ~/.gradle/gradle.properties);
 * the passwords are read from the environment alone. A release task without all four stops with
 * a message naming the missing ones; debug builds keep the debug key and need none.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing (native/withReleaseSigning.js)';

const SETTINGS = `${MARK}: the keystore and the key's alias from the environment or
// Gradle properties, the two passwords from the environment only.
def releaseSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def releaseKeystore = releaseSetting('RELEASE_KEYSTORE')
def releaseKeystoreFile = { String name ->
    def file = new File(name)
    file.absolute ? file : new File(rootDir.parentFile, name)
}
`;

const SIGNING_CONFIG = `
        release {
            if (releaseKeystore) {
                storeFile releaseKeystoreFile(releaseKeystore)
                storePassword System.getenv('RELEASE_KEYSTORE_PASSWORD')
                keyAlias releaseSetting('RELEASE_KEY_ALIAS')
                keyPassword System.getenv('RELEASE_KEY_PASSWORD')
            }
        }`;

const CHECK = `
${MARK}: a release is never signed with the debug key, nor left unsigned.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def missing = ['RELEASE_KEYSTORE', 'RELEASE_KEY_ALIAS'].findAll { !releaseSetting(it) } +
            ['RELEASE_KEYSTORE_PASSWORD', 'RELEASE_KEY_PASSWORD'].findAll { !System.getenv(it) }
        if (missing) {
            throw new GradleException("A release build is signed with the release key: set \${missing.join(', ')} (docs/phones.md)")
        }
    }
}
`;

/** Replaces `pattern` once, or fails: a changed template must not quietly keep the debug key. */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`withReleaseSigning: android/app/build.gradle no longer has ${what}; update the plugin`);
  }
  return text.replace(pattern, replacement);
}

/** The template's app build.gradle with the release signing; unchanged when it already has it. */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let text = replaceOnce(gradle, /^android \{/m, `${SETTINGS}\nandroid {`, 'its android block');
  text = replaceOnce(
    text,
    /(signingConfigs \{\s*debug \{[^{}]*\})/,
    `$1${SIGNING_CONFIG}`,
    'the debug signing config',
  );
  text = replaceOnce(
    text,
    /(buildTypes \{[\s\S]*?\brelease \{[^{}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    "the release build type's signing config",
  );
  return `${text.trimEnd()}\n${CHECK}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
