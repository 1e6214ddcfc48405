// The whole test run, in order: type check, lint, unit tests, production build, Android and iOS
// sync checks, browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const steps = [
  ['type check', ['npx', 'tsc', '-b', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['layers: no import cycles, the codec in plain Node', ['node', 'scripts/check-layers.mjs']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['build', ['npx', 'vite', 'build']],
  ['android project in step with package.json', ['node', 'scripts/android-sync-check.mjs']],
  ['ios project in step with package.json', ['node', 'scripts/ios-sync-check.mjs']],
  ['end-to-end tests', ['node', 'scripts/e2e.mjs']],
];

// Fail early, before minutes of other work, when no browser can be had.
process.env.CHROMIUM_PATH = ensureChromium();

for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status ?? 1);
  }
  console.log(`=== ${name}: passed in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}
