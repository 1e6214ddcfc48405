// Runs Capacitor's sync for one native project and reports every file under its folder that the
// sync changed. In a fresh checkout (CI) that is exactly "the committed project differs from what
// the plugins need"; the fix is to sync and commit what changed. Needs a web build in dist/.
// The Capacitor CLI needs Node 22; under an older Node it runs through `npx -p node@22`, which
// needs the npm registry once and the npm cache after that. Nothing else goes to the network.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { capacitorCommand } from './cap.mjs';

const WEB_BUILD = 'dist/index.html';

/** Every file under `folder` that git would see (committed or not yet), with a content hash. */
function snapshot(folder) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', folder], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map();
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    files.set(path, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing');
  }
  return files;
}

/**
 * Syncs `platform` ("android", "ios"), whose project lives in the folder of that name, and exits
 * the process with a failure when the sync changed the project; `title` names it in messages.
 * `problems` are found beforehand without the sync (settings that must hold together).
 */
export function checkPlatformInStep(platform, title, problems) {
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  if (!existsSync(WEB_BUILD)) {
    console.error(`${WEB_BUILD} is missing: the sync copies the web build into the app. Run \`npx vite build\` first.`);
    process.exit(1);
  }

  const before = snapshot(platform);
  const [command, args] = capacitorCommand(['sync', platform]);
  const sync = spawnSync(command, args, { stdio: 'inherit' });
  if (sync.status !== 0) {
    console.error(`cap sync ${platform} failed`);
    process.exit(sync.status ?? 1);
  }
  const after = snapshot(platform);

  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((path) => before.get(path) !== after.get(path)).sort();
  if (changed.length > 0) {
    console.error(`\nThe ${title} project is out of step with package.json; the sync changed:`);
    for (const path of changed) console.error(`  ${path}${before.has(path) ? '' : ' (new)'}`);
    spawnSync('git', ['--no-pager', 'diff', '--', ...changed.filter((path) => before.has(path))], { stdio: 'inherit' });
    console.error('\nReview these changes and commit them with the package.json change that caused them.');
    process.exit(1);
  }

  const uncommitted = spawnSync('git', ['status', '--porcelain', '--', platform], { encoding: 'utf8' }).stdout.trim();
  if (uncommitted) console.warn(`The ${title} project is in step, but has changes not yet committed:\n${uncommitted}`);
  console.log(`The ${title} project is in step with package.json.`);
}
