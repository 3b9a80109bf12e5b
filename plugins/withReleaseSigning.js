// Release signing from settings: the plant's key store and its passwords are read by Gradle
// from the environment at build time, so they are never written into the project. Without
// ANDROID_KEYSTORE the release build keeps the template's debug key (npm run build:android
// says so).
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        // The plant's release key, given as settings at build time and never stored here.
        release {
            if (System.getenv('ANDROID_KEYSTORE')) {
                storeFile file(System.getenv('ANDROID_KEYSTORE'))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const RELEASE_USES = "signingConfig System.getenv('ANDROID_KEYSTORE') ? signingConfigs.release : signingConfigs.debug";

function addReleaseSigning(gradle) {
  if (gradle.includes(RELEASE_USES)) return gradle;
  const withConfig = gradle.replace(/signingConfigs\s*\{/, (opening) => opening + RELEASE_SIGNING);
  const withUse = withConfig.replace(/(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/, `$1${RELEASE_USES}`);
  // A template that changed shape must stop the build, not give an APK signed by chance.
  if (withConfig === gradle || withUse === withConfig) {
    throw new Error('app/build.gradle: no signingConfigs block or release build type to set the release key in');
  }
  return withUse;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = addReleaseSigning(config.modResults.contents);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
