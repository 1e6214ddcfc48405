// Browser tests against the production build in dist/ (run `npm run build` first).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ has no build: run `npm run build` first');
  process.exit(1);
}
process.env.CHROMIUM_PATH = ensureChromium();
const { status } = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(status ?? 1);
