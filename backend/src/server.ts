/** Starts the local backend: the REST API, the stand-ins and the built app on one address. */
import { openDemoDatabase, openDemoPostgres } from '../seed/index.ts';
import { buildApp } from './app.ts';
import { engineOf } from './db.ts';
import { printOutbox } from './outside/outbox.ts';
import { stopGracefully } from './shutdown.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const engine = engineOf(settings.databaseUrl);
const app = await buildApp({
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  relay: true,
  openDb: openDemoDatabase,
  openPostgres: url => openDemoPostgres(url),
});
// Development: the security codes that would go out by SMS or mail show on the console (the
// outbox stand-in is on SQLite only for now).
if (settings.printOutbox && engine === 'sqlite') printOutbox(app.ctx.db);
// 'localhost' listens on both 127.0.0.1 and ::1; church domains under .localhost resolve to loopback.
await app.listen({ port: settings.port, host: 'localhost' });
const data = engine === 'sqlite' ? settings.dbPath : `PostgreSQL at ${new URL(settings.databaseUrl).host}`;
console.log(`Church app backend on http://localhost:${settings.port} (data: ${data})`);

// A load balancer rolling instances sends SIGTERM: finish what is in flight, then exit. A second
// signal stops at once.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    stopGracefully(app, settings.shutdownGraceMs).then(
      result => {
        if (result === 'cut') console.warn(`Stopped after ${settings.shutdownGraceMs} ms with requests still running.`);
        process.exit(0);
      },
      error => {
        console.error('Stop failed:', error);
        process.exit(1);
      },
    );
  });
}
