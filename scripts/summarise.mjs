// Adds up the results of the suites run by test-all.sh and prints "N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from 'node:fs';

const strip = s => s.replace(/\x1b\[[0-9;]*m/g, '');
const totals = { passed: 0, failed: 0, skipped: 0 };
let missing = false;

function vitest(name) {
  const file = `reports/${name}.log`;
  if (!existsSync(file)) return (missing = true);
  const line = strip(readFileSync(file, 'utf8')).split('\n').reverse().find(l => /^\s*Tests\s/.test(l));
  if (!line) return (missing = true);
  for (const key of Object.keys(totals)) {
    const m = line.match(new RegExp(`(\\d+) ${key}`));
    if (m) totals[key] += Number(m[1]);
  }
  const todo = line.match(/(\d+) todo/);
  if (todo) totals.skipped += Number(todo[1]);
  console.log(`${name}: ${line.trim()}`);
}

function playwright(file) {
  if (!existsSync(file)) return (missing = true);
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
  console.log(`e2e: ${stats.expected} passed, ${stats.unexpected} failed, ${stats.flaky} flaky, ${stats.skipped} skipped`);
}

vitest('unit');
vitest('backend');
// The backend suite on PostgreSQL, where the machine has its server programs (test-all.sh says when not).
if (existsSync('reports/backend-postgres.log')) vitest('backend-postgres');
playwright('reports/e2e.json');
if (missing) {
  console.log('a suite left no result');
  totals.failed += 1;
}
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed ? 1 : 0);
