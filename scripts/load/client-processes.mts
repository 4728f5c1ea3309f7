/**
 * A load client made of several processes (`client-process.mts`), for runs fast enough that one
 * Node thread sending and reading the requests would be the limit instead of the server: one such
 * thread stops near 15,000–20,000 small answers a second on this machine even against a server
 * that only sends a fixed buffer. Each origin's workers are spread evenly over the processes, so
 * every process sends to every origin; each process may be pinned to a core of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { percentile, type RunFigures, type Target } from './client.mts';

/** What one process sends to one origin in a run. */
export interface Share {
  origin: string;
  concurrency: number;
  maxRequests: number;
}

export interface ProcessRun {
  id: number;
  shares: Share[];
  /** Request `i` of a worker sends `targets[(offset + i) % targets.length]`. */
  targets: Target[];
  offset: number;
  maxSeconds: number;
  ok: number[];
}

export interface ProcessAnswer {
  id: number;
  figures: (Omit<RunFigures, 'statuses'> & { statuses: [number, number][] })[];
}

export interface PooledFigures {
  requests: number;
  failures: number;
  /** Requests per second of all processes to all origins. */
  perSecond: number;
  /** Requests per second to each origin. */
  byOrigin: Map<string, number>;
  p50: number;
  p99: number;
  statuses: Map<number, number>;
}

const ENTRY = fileURLToPath(new URL('./client-process.mts', import.meta.url));

/** `total` cut into `parts` whole shares differing by at most one, larger first. */
export function spread(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, k) => Math.floor(total / parts) + (k < total % parts ? 1 : 0));
}

/**
 * The work of one run cut over `processes`: each origin's concurrency spread over them, its
 * request budget in proportion; a process with no worker for an origin gets no share of it.
 */
export function shares(origins: Share[], processes: number): Share[][] {
  const cut: Share[][] = Array.from({ length: processes }, () => []);
  for (const { origin, concurrency, maxRequests } of origins) {
    spread(concurrency, processes).forEach((workers, k) => {
      if (workers > 0) cut[k].push({ origin, concurrency: workers, maxRequests: Math.ceil((maxRequests * workers) / concurrency) });
    });
  }
  return cut;
}

export class ClientProcesses {
  private nextId = 0;
  private readonly waiting = new Map<number, (answer: ProcessAnswer) => void>();

  private constructor(
    private readonly children: ChildProcess[],
    /** The core each process is pinned to, or null. */
    readonly cpus: (string | null)[],
  ) {
    for (const child of children) child.on('message', (m: ProcessAnswer | 'ready') => m !== 'ready' && this.waiting.get(m.id)?.(m));
  }

  /** Starts one process per entry of `cpus`: pinned to that core with `taskset`, or not pinned (null). */
  static async start(cpus: (string | null)[]): Promise<ClientProcesses> {
    const children = await Promise.all(
      cpus.map(
        cpu =>
          new Promise<ChildProcess>((resolve, reject) => {
            const node = [process.execPath, '--import', 'tsx', ENTRY];
            const [command, ...args] = cpu === null ? node : ['taskset', '-c', cpu, ...node];
            const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
            child.once('exit', code => reject(new Error(`A load client process stopped at start (exit ${code})`)));
            child.once('message', () => {
              child.removeAllListeners('exit');
              resolve(child);
            });
          }),
      ),
    );
    return new ClientProcesses(children, cpus);
  }

  get size() {
    return this.children.length;
  }

  get pids(): number[] {
    return this.children.map(child => child.pid!);
  }

  /**
   * Sends `targets` in turn to each origin from its `concurrency` workers until its `maxRequests`
   * were sent or `maxSeconds` passed; an answer whose status is not in `ok` counts as a failure.
   */
  async run(origins: Share[], targets: Target[], maxSeconds: number, ok = [200]): Promise<PooledFigures> {
    const cut = shares(origins, this.children.length);
    const stride = Math.floor(targets.length / this.children.length);
    const answers = await Promise.all(
      this.children.map((child, k) => {
        if (!cut[k].length) return Promise.resolve<ProcessAnswer>({ id: -1, figures: [] });
        const id = this.nextId++;
        return new Promise<ProcessAnswer>(resolve => {
          this.waiting.set(id, answer => {
            this.waiting.delete(id);
            resolve(answer);
          });
          child.send({ id, shares: cut[k], targets, offset: k * stride, maxSeconds, ok } satisfies ProcessRun);
        });
      }),
    );
    const byOrigin = new Map<string, number>(origins.map(o => [o.origin, 0]));
    const statuses = new Map<number, number>();
    const times: number[] = [];
    let requests = 0;
    let failures = 0;
    answers.forEach((answer, k) =>
      answer.figures.forEach((f, s) => {
        const origin = cut[k][s].origin;
        byOrigin.set(origin, byOrigin.get(origin)! + f.perSecond);
        requests += f.requests;
        failures += f.failures;
        for (const t of f.times ?? []) times.push(t);
        for (const [status, n] of f.statuses) statuses.set(status, (statuses.get(status) ?? 0) + n);
      }),
    );
    const perSecond = [...byOrigin.values()].reduce((a, b) => a + b, 0);
    return { requests, failures, perSecond, byOrigin, p50: percentile(times, 50), p99: percentile(times, 99), statuses };
  }

  close(): Promise<void> {
    return Promise.all(
      this.children.map(
        child =>
          new Promise<void>(done => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.send('stop');
          }),
      ),
    ).then(() => undefined);
  }
}
