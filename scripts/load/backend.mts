/**
 * One backend process for the load runs, started by `spawnBackend` (never on its own): the app on
 * loopback with the database and built app it is given, demo data optionally multiplied, and a
 * message channel on which the runner asks for its memory and its longest event-loop stall.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { openDemoDatabase, openDemoPostgres } from '../../backend/seed/index.ts';
import { buildApp } from '../../backend/src/app.ts';
import { multiplyDemoData } from './demo-data.mts';

const options = JSON.parse(process.env.LOAD_BACKEND ?? '{}') as { dbPath: string; staticDir: string | null; port: number; scale: number };
// Errors (answers of status 500) are printed: a load run should have none.
// On the SQLite file or in memory; on PostgreSQL when DATABASE_URL names a database (seeded when empty).
const app = await buildApp({
  openDb: openDemoDatabase,
  openPostgres: url => openDemoPostgres(url),
  dbPath: options.dbPath,
  staticDir: options.staticDir,
  settings: { printOutbox: false },
  logger: { level: 'error' },
});
if (options.scale > 1) multiplyDemoData(app.ctx.db, options.scale);
await app.listen({ host: '127.0.0.1', port: options.port });

const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();
const gc = (globalThis as { gc?: () => void }).gc;

export type BackendMessage =
  | { ready: number }
  | { memory: NodeJS.MemoryUsage; stallMs: number };

process.on('message', (message: string) => {
  if (message === 'memory') {
    // Memory after a full collection: what the process keeps, not what it has not freed yet.
    gc?.();
    process.send!({ memory: process.memoryUsage(), stallMs: stalls.max / 1e6 } satisfies BackendMessage);
    stalls.reset();
  } else if (message === 'stop') {
    void app.close().then(() => process.exit(0));
  }
});
process.send!({ ready: (app.server.address() as AddressInfo).port } satisfies BackendMessage);
