// Every benchmark against a fresh production build of its own: prints the figures and, on a full
// run, writes them to bench/RESULTS.md with a description of the machine, and the headline figures
// into the README between its bench markers, with the commit. Nothing here asserts a time.
// A full run measures a commit: it refuses to start on a tree with uncommitted changes, and writes
// nothing if the tree changed while it ran, so every stamp names a commit anyone can check out.
// `npm run bench -- bench/frames.bench.ts` runs some files only, on any tree, and leaves both files alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureChromium } from './chromium.mjs';

const OUT_DIR = join('bench', 'out');
/** The build the benchmarks serve: their own, so that another build of dist/ meanwhile changes nothing. */
const BUILD_DIR = join(OUT_DIR, 'dist');
const RESULTS = join('bench', 'RESULTS.md');
const README = 'README.md';
const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';
/** The order of the questions the benchmarks answer. */
const SECTIONS = ['Login', 'Request overhead', 'Status chain', 'WiFi list', 'Start', 'QR', 'Frames', 'Notifications', 'Memory'];
/** Vite builds one project once at a time: another build (a developer's) is waited for, this long at most. */
const BUILD_WAIT_MS = 10 * 60_000;

function run(command, args, env = process.env) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  return status ?? 1;
}

async function build() {
  const waitUntil = Date.now() + BUILD_WAIT_MS;
  for (;;) {
    const { status, stderr } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', BUILD_DIR, '--emptyOutDir'], {
      stdio: ['inherit', 'inherit', 'pipe'],
      encoding: 'utf8',
    });
    const busy = /Found another Vite build process/.test(stderr ?? '');
    if (!busy || Date.now() > waitUntil) {
      process.stderr.write(stderr ?? '');
      return status ?? 1;
    }
    console.log('another build of this project is running: waiting for it');
    await sleep(5_000);
  }
}

function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return `unknown (${path})`;
  }
}

/** The commit checked out, and what the tree holds beside it (files changed, or not yet added). */
function gitState() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const changes = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).trim();
    return { commit, changes };
  } catch {
    return { commit: 'unknown', changes: 'not a git checkout' };
  }
}

function revisionText({ commit, changes }) {
  return changes === '' ? commit : `${commit} with uncommitted changes`;
}

function machine(chromium, runMs, revision) {
  const cpus = os.cpus();
  return [
    ['CPU', `${cpus[0]?.model.trim() ?? 'unknown'}, ${os.availableParallelism()} cores`],
    ['Memory', `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`],
    ['OS', `${os.type()} ${os.release()} ${os.arch()}`],
    ['Node', process.version],
    ['Chromium', chromiumVersion(chromium)],
    ['Commit', revision],
    ['Date', new Date().toISOString().replace(/\.\d+Z$/, 'Z')],
    ['Run time', `${(runMs / 60_000).toFixed(1)} min (build and every benchmark)`],
  ];
}

function number(value) {
  if (typeof value !== 'number') return value ?? '';
  if (!Number.isFinite(value)) return 'n/a';
  const abs = Math.abs(value);
  if (Number.isInteger(value) && abs < 1000) return String(value);
  if (abs >= 1000) return Math.round(value).toLocaleString('en');
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

const cell = (text) => String(text).replaceAll('|', '\\|').replaceAll('\n', ' ');

function readFigures() {
  if (!existsSync(OUT_DIR)) return [];
  return readdirSync(OUT_DIR)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .flatMap((file) => JSON.parse(readFileSync(join(OUT_DIR, file), 'utf8')).figures);
}

function table(figures) {
  const lines = [];
  const sections = [...SECTIONS, ...new Set(figures.map((f) => f.section).filter((s) => !SECTIONS.includes(s)))];
  for (const section of sections) {
    const rows = figures.filter((f) => f.section === section);
    lines.push(`### ${section}`, '');
    if (rows.length === 0) {
      lines.push('Not measured in this run.', '');
      continue;
    }
    lines.push('| Figure | Median | p95 | Value | Unit | Beside it, same run | Note |', '|---|---:|---:|---:|---|---|---|');
    for (const f of rows) {
      lines.push(
        `| ${[f.label, number(f.median), number(f.p95), number(f.value), f.unit, f.reference ?? '', f.note ?? ''].map(cell).join(' | ')} |`,
      );
    }
    lines.push('');
  }
  return lines.join('\n');
}

/** The headline figures as lines for the README, in the order of the questions. */
function headlines(figures, about) {
  const value = (key) => about.find(([k]) => k === key)?.[1] ?? 'unknown';
  const order = (f) => {
    const at = SECTIONS.indexOf(f.section);
    return at === -1 ? SECTIONS.length : at;
  };
  const lines = figures
    .map((f, index) => ({ f, index }))
    .filter(({ f }) => typeof f.headline === 'string')
    .sort((a, b) => order(a.f) - order(b.f) || a.index - b.index)
    .map(({ f }) => `- ${f.headline}`);
  return [
    `From the last full \`npm run bench\`: commit ${value('Commit')}, ${value('Date')}, ${value('CPU')}, ${value('Chromium')}. ` +
      'Written by `scripts/bench.mjs`; every figure of that run, with what stands beside it, is in [bench/RESULTS.md](bench/RESULTS.md).',
    '',
    ...lines,
  ].join('\n');
}

/** Replaces what stands between the README's bench markers; leaves the README alone without them. */
function writeReadme(text) {
  if (!existsSync(README)) return false;
  const readme = readFileSync(README, 'utf8');
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start === -1 || end < start) return false;
  writeFileSync(README, `${readme.slice(0, start + README_START.length)}\n${text}\n${readme.slice(end)}`);
  return true;
}

const started = Date.now();
const filters = process.argv.slice(2);
const full = filters.length === 0;
const before = gitState();
if (full && before.changes !== '') {
  console.error(
    `npm run bench: the tree has uncommitted changes:\n${before.changes}\n` +
      'A full run stamps its results with the commit it measured: commit first. ' +
      '`npm run bench -- bench/<file>` measures some files on any tree and writes nothing.',
  );
  process.exit(1);
}
rmSync(OUT_DIR, { recursive: true, force: true });
const chromium = ensureChromium();
if ((await build()) !== 0) process.exit(1);
const status = run('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', ...filters], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  BENCH_DIST: process.env.BENCH_DIST || BUILD_DIR,
});

const figures = readFigures();
const after = gitState();
const about = machine(chromium, Date.now() - started, revisionText(before));
const body = table(figures);
console.log(`\n${about.map(([k, v]) => `${k}: ${v}`).join('\n')}\n\n${body}`);

const unchanged = after.commit === before.commit && after.changes === before.changes;
if (full && status === 0 && !unchanged) {
  console.error(`\nthe tree changed while the benchmarks ran (now ${revisionText(after)}): ${RESULTS} and ${README} left alone`);
  process.exit(1);
}
if (full && status === 0) {
  writeFileSync(
    RESULTS,
    `# Benchmark results\n\nWritten by \`npm run bench\`. [bench/README.md](README.md) says how each figure is taken and what to read into it.\n\n` +
      `| Machine | |\n|---|---|\n${about.map(([k, v]) => `| ${k} | ${cell(v)} |`).join('\n')}\n\n${body}`,
  );
  console.log(`\nwritten to ${RESULTS}`);
  if (writeReadme(headlines(figures, about))) console.log(`headline figures written to ${README}`);
  else console.log(`${README} has no ${README_START} … ${README_END} markers: left alone`);
}
process.exit(status);
