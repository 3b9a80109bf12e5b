// npm run build:android: the APK a plant installs. Generates the native project from the app
// config (prebuild, from scratch), then runs Gradle's release build.
//
// Settings (environment):
//   EXPO_PUBLIC_API_URL        the warehouse API server the APK talks to
//   ANDROID_HOME               the Android SDK (or ANDROID_SDK_ROOT)
//   JAVA_HOME                  a JDK 17 (or java on PATH)
//   ANDROID_KEYSTORE           the release key store file; with ANDROID_KEYSTORE_PASSWORD,
//                              ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD. Gradle reads them from
//                              the environment; they are never written into the project.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiUrlDefault = JSON.parse(fs.readFileSync(path.join(root, 'src/shared/http/apiUrlDefault.json'), 'utf8')).device;
const SIGNING_SETTINGS = ['ANDROID_KEYSTORE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'];

function stop(line) {
  console.error(line);
  process.exit(1);
}

// The major version of the JDK that Gradle would run on, or 0 when there is none.
function javaMajor() {
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (run.status !== 0) return 0;
  const version = /version "(\d+)(?:\.(\d+))?/.exec(`${run.stderr}${run.stdout}`);
  if (!version) return 0;
  // Before 9 the JDK called itself 1.8.
  return version[1] === '1' ? Number(version[2]) : Number(version[1]);
}

// An SDK folder holds at least one of these once its command-line tools are installed.
const SDK_PARTS = ['cmdline-tools', 'platform-tools', 'platforms', 'build-tools', 'tools'];

function looksLikeSdk(dir) {
  return Boolean(dir) && fs.existsSync(dir) && SDK_PARTS.some((part) => fs.existsSync(path.join(dir, part)));
}

// What is missing, named in one line, before anything is generated.
const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
const missing = [];
if (!looksLikeSdk(sdk)) missing.push('the Android SDK (platform 36, build-tools 36.0.0, NDK, CMake) with ANDROID_HOME set to it');
if (javaMajor() < 17) missing.push('a JDK 17 or later (JAVA_HOME, or java on PATH)');
if (missing.length) stop(`build:android needs ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'} and run again.`);

const signing = SIGNING_SETTINGS.filter((name) => process.env[name]);
if (signing.length > 0 && signing.length < SIGNING_SETTINGS.length) {
  stop(`Release signing needs all of ${SIGNING_SETTINGS.join(', ')}; missing: ${SIGNING_SETTINGS.filter((n) => !process.env[n]).join(', ')}.`);
}
const env = { ...process.env };
if (signing.length) {
  // Gradle resolves a relative path from android/app; the operator means from here.
  env.ANDROID_KEYSTORE = path.resolve(process.env.ANDROID_KEYSTORE);
  if (!fs.existsSync(env.ANDROID_KEYSTORE)) stop(`ANDROID_KEYSTORE: no file at ${env.ANDROID_KEYSTORE}.`);
}

console.log(`Server address: ${process.env.EXPO_PUBLIC_API_URL ?? `${apiUrlDefault} (EXPO_PUBLIC_API_URL not set: the Android emulator’s host)`}`);
console.log(signing.length ? `Signing with ${env.ANDROID_KEYSTORE}, key ${env.ANDROID_KEY_ALIAS}.` : 'ANDROID_KEYSTORE not set: the APK is signed with the debug key, for trials only.');

// Prebuild rewrites package.json to the versions it recommends; the project keeps its own.
const packageJson = path.join(root, 'package.json');
const packageText = fs.readFileSync(packageJson, 'utf8');
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], { cwd: root, env: { ...env, CI: '1' }, stdio: 'inherit' });
fs.writeFileSync(packageJson, packageText);
if (prebuild.status !== 0) stop('build:android: prebuild failed (see above).');

const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
const gradle = spawnSync(gradlew, ['assembleRelease'], { cwd: path.join(root, 'android'), env, stdio: 'inherit', shell: process.platform === 'win32' });
if (gradle.status !== 0) stop('build:android: the Gradle release build failed (see above).');

const apk = path.join(root, 'android/app/build/outputs/apk/release/app-release.apk');
console.log(`APK: ${path.relative(root, apk)}`);
console.log(`Install on a handheld connected by USB: adb install -r ${path.relative(root, apk)}`);
