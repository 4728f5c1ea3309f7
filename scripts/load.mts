/**
 * Load checks, on loopback only, each bounded in requests and time (a few minutes in all):
 *   reads        the main reads at 50 concurrent, req/s and p50/p99 per route against the target
 *   heavy        the heavy reads one at a time on ten times the demo data, worst time and stall
 *   soak         two minutes of mixed reads and writes, memory at the start and the end
 *   write-limits many members posting comments against the write limits
 *   abuse        bytes, the relay flood and the shared code budgets (scripts/load-abuse.mts)
 *   instances    with DATABASE_URL: one and two instances on one PostgreSQL database, reads and a write
 * Run: npm run load [-- <check> ...]   (default: all, in this order)
 * A check is a function answering whether it passed; add new ones to CHECKS.
 */
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { abuseSection } from './load-abuse.mts';
import { heavyCheck } from './load/heavy.mts';
import { instancesCheck } from './load/instances.mts';
import { readsCheck } from './load/reads.mts';
import { soakCheck } from './load/soak.mts';
import { spawnBackend } from './load/spawn.mts';
import { writeLimitsCheck } from './load/write-limits.mts';

const root = fileURLToPath(new URL('..', import.meta.url));
const STATIC_DIR = `${root}dist/app`;

/** The home page HTML is the built app's page: build it once when there is none. */
function builtApp(): string {
  if (!existsSync(`${STATIC_DIR}/index.html`)) {
    console.log('No built app in dist/app: building it (npm run build) for the home page reads.');
    if (spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) throw new Error('The build failed');
  }
  return STATIC_DIR;
}

const CHECKS: Record<string, () => Promise<boolean>> = {
  reads: async () => {
    const backend = await spawnBackend({ staticDir: builtApp() });
    try {
      return await readsCheck(backend);
    } finally {
      await backend.stop();
    }
  },
  heavy: () => heavyCheck(builtApp()),
  soak: () => soakCheck(builtApp()),
  'write-limits': writeLimitsCheck,
  abuse: abuseSection,
  instances: () => instancesCheck(builtApp()),
};

const asked = process.argv.slice(2);
const unknown = asked.filter(name => !(name in CHECKS));
if (unknown.length) {
  console.error(`Unknown check(s): ${unknown.join(', ')}; the checks are ${Object.keys(CHECKS).join(', ')}`);
  process.exit(2);
}
const results: [string, boolean][] = [];
for (const name of asked.length ? asked : Object.keys(CHECKS)) results.push([name, await CHECKS[name]()]);
console.log(`\n${results.map(([name, pass]) => `${name} ${pass ? 'PASS' : 'MISS'}`).join(', ')}`);
process.exit(results.every(([, pass]) => pass) ? 0 : 1);
