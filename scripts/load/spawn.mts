/**
 * Starts one backend process for a load run: pinned to one core when `taskset` is there
 * (`LOAD_CPU`, default the last core; empty: not pinned), on `LOAD_PORT` (default a free port).
 */
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { BackendMessage } from './backend.mts';

export interface Backend {
  origin: string;
  /** The process's memory after a full collection, and its longest event-loop stall since the last ask. */
  memory(): Promise<{ memory: NodeJS.MemoryUsage; stallMs: number }>;
  stop(): Promise<void>;
  /** The core it is pinned to, if any. */
  cpu: string | null;
  /** Its process id (the server's own: `taskset` runs it in its place). */
  pid: number;
}

export interface BackendOptions {
  dbPath?: string;
  staticDir?: string | null;
  /** Multiplies the demo data (sermons, comments, posts, events, pages) before the first request. */
  scale?: number;
  /** Extra environment (LIMITS_SCALE, ...). */
  env?: Record<string, string>;
  /** The core to pin it to, over `LOAD_CPU`; null: not pinned. */
  cpu?: string | null;
}

const ENTRY = fileURLToPath(new URL('./backend.mts', import.meta.url));

function pinnedCore(): string | null {
  const asked = process.env.LOAD_CPU;
  if (asked === '') return null;
  if (spawnSync('taskset', ['-V']).status !== 0) return null;
  return asked ?? String(availableParallelism() - 1);
}

export function spawnBackend(options: BackendOptions = {}): Promise<Backend> {
  const cpu = options.cpu !== undefined && spawnSync('taskset', ['-V']).status === 0 ? options.cpu : pinnedCore();
  const node = [process.execPath, '--import', 'tsx', '--expose-gc', ENTRY];
  const config = { dbPath: options.dbPath ?? ':memory:', staticDir: options.staticDir ?? null, port: Number(process.env.LOAD_PORT ?? 0), scale: options.scale ?? 1 };
  const [command, ...args] = cpu === null ? node : ['taskset', '-c', cpu, ...node];
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, FETCH_ALLOW_LOOPBACK: '1', LOAD_BACKEND: JSON.stringify(config), ...options.env },
  });
  const waiting: ((m: BackendMessage) => void)[] = [];
  child.on('message', (m: BackendMessage) => waiting.shift()?.(m));
  const next = () => new Promise<BackendMessage>(resolve => waiting.push(resolve));
  return new Promise((resolve, reject) => {
    child.once('exit', code => reject(new Error(`The backend stopped at start (exit ${code})`)));
    void next().then(m => {
      if (!('ready' in m)) return reject(new Error('The backend sent no port'));
      child.removeAllListeners('exit');
      resolve({
        origin: `http://127.0.0.1:${m.ready}`,
        cpu,
        pid: child.pid!,
        memory: async () => {
          child.send('memory');
          const answer = await next();
          if (!('memory' in answer)) throw new Error('The backend sent no memory figures');
          return answer;
        },
        stop: () =>
          new Promise(done => {
            child.once('exit', () => done());
            child.send('stop');
          }),
      });
    });
  });
}
