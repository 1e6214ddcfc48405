// The release build for Google Play: the web build, Capacitor's sync, then Gradle's
// bundleRelease, which gives a signed Android App Bundle (AAB) shrunk by R8, at
// android/app/build/outputs/bundle/release/app-release.aab. Needs the Android SDK and JDK 21
// (as Android Studio has them; ANDROID_HOME or android/local.properties tells Gradle where).
//
// The upload key comes from android/keystore.properties (never committed; see docs/android.md):
//   storeFile=/path/to/upload.jks   (a relative path is taken from android/)
//   storePassword=...
//   keyAlias=upload
//   keyPassword=...
// or, where that file is missing (CI), from ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD,
// ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD. Without either it stops before building: Play
// takes no unsigned bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion } from './app-version.mjs';
import { capacitorCommand } from './cap.mjs';

const KEYSTORE_PROPERTIES = join('android', 'keystore.properties');
const SIGNING = [
  ['storeFile', 'ANDROID_KEYSTORE_FILE'],
  ['storePassword', 'ANDROID_KEYSTORE_PASSWORD'],
  ['keyAlias', 'ANDROID_KEY_ALIAS'],
  ['keyPassword', 'ANDROID_KEY_PASSWORD'],
];
const BUNDLE = join('android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab');

/** The signing values missing from keystore.properties and the environment alike, by name. */
function missingSigning() {
  const properties = existsSync(KEYSTORE_PROPERTIES)
    ? Object.fromEntries(
        readFileSync(KEYSTORE_PROPERTIES, 'utf8')
          .split(/\r?\n/)
          .map((line) => /^\s*([\w.]+)\s*[=:]\s*(.*?)\s*$/.exec(line))
          .filter(Boolean)
          .map(([, key, value]) => [key, value]),
      )
    : {};
  return SIGNING.filter(([property, variable]) => !properties[property] && !process.env[variable]).map(
    ([property, variable]) => `${property} (or ${variable})`,
  );
}

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (status !== 0) {
    console.error(`${title} failed`);
    process.exit(status ?? 1);
  }
}

const version = appVersion();
const missing = missingSigning();
if (missing.length > 0) {
  console.error(`No upload key for the release build: ${missing.join(', ')} missing from ${KEYSTORE_PROPERTIES} and the environment.`);
  console.error('See "Release build" in docs/android.md.');
  process.exit(1);
}

run('web build', 'npx', ['vite', 'build']);
run('sync', ...capacitorCommand(['sync', 'android']));
const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
run(`bundleRelease, version ${version.name} (${version.code})`, gradlew, ['bundleRelease'], {
  cwd: 'android',
  shell: process.platform === 'win32',
});
console.log(`\nThe signed bundle: ${BUNDLE}`);
