// Runs the Capacitor CLI, which needs Node 22, whatever Node runs the rest of the project:
// `node scripts/cap.mjs sync android` is `npx cap sync android` under Node 22.
import { spawnSync } from 'node:child_process';

/** The command line for the Capacitor CLI with `args`; older Nodes borrow Node 22 from npm. */
export function capacitorCommand(args) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return ['npx', ['cap', ...args]];
  // --prefer-offline: once node@22 is in the npm cache, no registry round trip.
  return ['npx', ['--yes', '--prefer-offline', '-p', 'node@22', '--', 'cap', ...args]];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, args] = capacitorCommand(process.argv.slice(2));
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  process.exit(status ?? 1);
}
