// Settings of the Android app that must hold together, checked without the Android SDK:
// - the scan permission disclaims location (neverForLocation): from Android 12 on the app asks
//   for no location permission, so without the flag its scans would find nothing;
// - the web build's target and Capacitor's minimum web view name the same Chromium version, so
//   the minimum the app states is the one the bundle was built for;
// - package.json's version gives a versionName and versionCode (app-version.mjs), which
//   android/app/build.gradle reads at build time.
// Run on its own (`node scripts/android-config-check.mjs`) or from android-sync-check.mjs.
import { readFileSync } from 'node:fs';
import { loadConfigFromFile } from 'vite';
import { appVersion } from './app-version.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The attributes of every `<uses-permission>` in the manifest, comments left out. */
function usesPermissions(xml) {
  const live = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...live.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

function manifestProblems() {
  const scan = usesPermissions(readFileSync(MANIFEST, 'utf8')).filter(
    (attributes) => attributes['android:name'] === 'android.permission.BLUETOOTH_SCAN',
  );
  if (scan.length !== 1) return [`${MANIFEST}: expected one BLUETOOTH_SCAN permission, found ${scan.length}`];
  const flags = (scan[0]['android:usesPermissionFlags'] ?? '').split('|');
  if (!flags.includes('neverForLocation')) {
    return [`${MANIFEST}: BLUETOOTH_SCAN must carry android:usesPermissionFlags="neverForLocation"`];
  }
  return [];
}

/** The Chromium version of a Vite build target ("chrome111", or a list holding one). */
function chromiumOf(target) {
  const entries = Array.isArray(target) ? target : [target];
  const versions = entries.map((entry) => /^chrome(\d+)$/.exec(String(entry))?.[1]).filter(Boolean);
  return versions.length === 1 ? Number(versions[0]) : undefined;
}

async function webViewProblems() {
  // Vite's loader bundles a TypeScript config and returns its default export; it serves for
  // Capacitor's config as well.
  const env = { command: 'build', mode: 'production' };
  const vite = await loadConfigFromFile(env, 'vite.config.ts', undefined, 'silent');
  const capacitor = await loadConfigFromFile(env, 'capacitor.config.ts', undefined, 'silent');
  const target = vite?.config.build?.target;
  const built = chromiumOf(target);
  const minimum = capacitor?.config.android?.minWebViewVersion;
  if (built === undefined) return [`vite.config.ts: build.target must name one Chromium version ("chromeNNN"), is ${JSON.stringify(target)}`];
  if (minimum !== built) {
    return [
      `The web build targets Chromium ${built} (vite.config.ts build.target) but Capacitor's minimum web view is ` +
        `${minimum ?? 'its default'} (capacitor.config.ts android.minWebViewVersion): make them the same.`,
    ];
  }
  return [];
}

/** What is wrong with package.json's version as the stores' version, if anything. */
export function versionProblems() {
  try {
    appVersion();
    return [];
  } catch (error) {
    return [error.message];
  }
}

/** Every problem found, as a line for the reader; empty when all is well. */
export async function androidConfigProblems() {
  return [...manifestProblems(), ...(await webViewProblems()), ...versionProblems()];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = await androidConfigProblems();
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('The Android settings hold together.');
  process.exit(problems.length === 0 ? 0 : 1);
}
