// Every benchmark against a fresh production build: prints the figures and, on a full run,
// writes them to bench/RESULTS.md with a description of the machine. Nothing here asserts a time.
// `npm run bench -- bench/frames.bench.ts` runs some files only and leaves RESULTS.md alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const OUT_DIR = join('bench', 'out');
const RESULTS = join('bench', 'RESULTS.md');
/** The order of the questions the benchmarks answer. */
const SECTIONS = ['Login', 'Request overhead', 'Status chain', 'Start', 'QR', 'Frames', 'Memory'];

function run(command, args, env = process.env) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  return status ?? 1;
}

function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return `unknown (${path})`;
  }
}

function gitRevision() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim() !== '';
    return dirty ? `${commit} with uncommitted changes` : commit;
  } catch {
    return 'unknown';
  }
}

function machine(chromium) {
  const cpus = os.cpus();
  return [
    ['CPU', `${cpus[0]?.model.trim() ?? 'unknown'}, ${os.availableParallelism()} cores`],
    ['Memory', `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`],
    ['OS', `${os.type()} ${os.release()} ${os.arch()}`],
    ['Node', process.version],
    ['Chromium', chromiumVersion(chromium)],
    ['Commit', gitRevision()],
    ['Date', new Date().toISOString().replace(/\.\d+Z$/, 'Z')],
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

const filters = process.argv.slice(2);
rmSync(OUT_DIR, { recursive: true, force: true });
const chromium = ensureChromium();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const status = run('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', ...filters], { ...process.env, CHROMIUM_PATH: chromium });

const figures = readFigures();
const about = machine(chromium);
const body = table(figures);
console.log(`\n${about.map(([k, v]) => `${k}: ${v}`).join('\n')}\n\n${body}`);

if (filters.length === 0 && status === 0) {
  writeFileSync(
    RESULTS,
    `# Benchmark results\n\nWritten by \`npm run bench\`. [bench/README.md](README.md) says how each figure is taken and what to read into it.\n\n` +
      `| Machine | |\n|---|---|\n${about.map(([k, v]) => `| ${k} | ${cell(v)} |`).join('\n')}\n\n${body}`,
  );
  console.log(`\nwritten to ${RESULTS}`);
}
process.exit(status);
