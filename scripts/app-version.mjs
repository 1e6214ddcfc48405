// The app's version as the stores want it, from package.json: the version name is package.json's
// version, and the build number (Android's versionCode, iOS's CURRENT_PROJECT_VERSION) is
// major * 10000 + minor * 100 + patch, so that it grows with every release and two releases
// never share one. That needs a plain MAJOR.MINOR.PATCH with minor and patch below 100.
// android/app/build.gradle derives the same number in Groovy; keep the two alike.
import { readFileSync } from 'node:fs';

/** The version name and build number for `version`; throws, naming the rule, when it has none. */
export function appVersion(version = JSON.parse(readFileSync('package.json', 'utf8')).version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`package.json: the version must be MAJOR.MINOR.PATCH for the app stores, is ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json: minor and patch must stay below 100 for the build number (major*10000+minor*100+patch), version is ${version}`);
  }
  return { name: String(version), code: major * 10000 + minor * 100 + patch };
}
