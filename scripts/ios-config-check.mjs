// Settings of the iOS app that must hold together, checked without Xcode:
// - Info.plist says why the app uses Bluetooth and the camera: iOS ends an app at the first use
//   of either when the reason is missing;
// - the Xcode project's version and build number are package.json's (app-version.mjs); after a
//   version change `npm run ios:version` writes them.
// Run on its own (`node scripts/ios-config-check.mjs`) or from ios-sync-check.mjs.
import { readFileSync } from 'node:fs';
import { appVersion } from './app-version.mjs';
import { versionProblems } from './android-config-check.mjs';

export const INFO_PLIST = 'ios/App/App/Info.plist';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const USAGE_KEYS = ['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription'];

/** The string value of `key` in a property list, or undefined. */
function plistString(xml, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
}

function usageProblems() {
  const plist = readFileSync(INFO_PLIST, 'utf8');
  return USAGE_KEYS.filter((key) => !plistString(plist, key)?.trim()).map(
    (key) => `${INFO_PLIST}: ${key} must say in plain words why the app needs it (iOS ends the app at first use without it)`,
  );
}

/** Every value the Xcode project gives `setting` (one per build configuration). */
export function buildSettings(project, setting) {
  return [...project.matchAll(new RegExp(`\\b${setting} = ([^;]*);`, 'g'))].map(([, value]) => value.trim());
}

function projectVersionProblems() {
  const version = appVersion();
  const project = readFileSync(XCODE_PROJECT, 'utf8');
  const wanted = { MARKETING_VERSION: version.name, CURRENT_PROJECT_VERSION: String(version.code) };
  return Object.entries(wanted).flatMap(([setting, value]) => {
    const found = buildSettings(project, setting);
    if (found.length > 0 && found.every((each) => each === value)) return [];
    return [`${XCODE_PROJECT}: ${setting} is ${found.join(', ') || 'missing'}, package.json makes it ${value}: run \`npm run ios:version\``];
  });
}

/** Every problem found, as a line for the reader; empty when all is well. */
export function iosConfigProblems() {
  const version = versionProblems();
  return [...usageProblems(), ...(version.length > 0 ? version : projectVersionProblems())];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = iosConfigProblems();
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('The iOS settings hold together.');
  process.exit(problems.length === 0 ? 0 : 1);
}
