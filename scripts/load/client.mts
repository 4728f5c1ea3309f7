/**
 * The load runs' HTTP client: keep-alive connections on loopback, a fixed number of workers
 * each sending one request after another, bounded by a request count and by time.
 */
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const api = (route: string) => `/index.php?api/v1${route}`;

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  ms: number;
}

export interface Target {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The client address to send from (a loopback address, 127.0.0.0/8); default the system's choice. */
  from?: string;
}

export class Client {
  private readonly agent: Agent;

  constructor(
    readonly origin: string,
    connections = 64,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: connections });
  }

  send({ method, path, body, headers = {}, from }: Target, localAddress = from): Promise<Answer> {
    const { hostname, port } = new URL(this.origin);
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          // The agent keeps the connections of each client address apart (by local address).
          host: hostname, port, method, path, localAddress, agent: this.agent,
          headers: { ...(payload !== undefined && { 'content-type': FORM, 'content-length': Buffer.byteLength(payload) }), ...headers },
        },
        res => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ms: performance.now() - started }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }

  /** Sends and reads the answer as JSON (uncompressed). */
  async json<T = Record<string, unknown>>(target: Target, localAddress?: string): Promise<T> {
    const answer = await this.send(target, localAddress);
    return JSON.parse(answer.body.toString('utf8')) as T;
  }

  close() {
    this.agent.destroy();
  }
}

export const percentile = (values: number[], p: number) => {
  const sorted = Float64Array.from(values).sort();
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
};

export interface RunLimits {
  concurrency: number;
  maxRequests: number;
  maxSeconds: number;
}

export interface RunFigures {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** Statuses other than the expected ones, by status. */
  statuses: Map<number, number>;
  /** Each answer's time, ms, when asked for. */
  times?: number[];
}

/**
 * Sends `next()`'s requests from `concurrency` workers until `maxRequests` were sent or
 * `maxSeconds` passed. An answer whose status is not in `ok` counts as a failure; `keepTimes` puts
 * every answer's time in the figures.
 */
export async function run(client: Client, next: (i: number) => Target, limits: RunLimits, ok = [200], keepTimes = false): Promise<RunFigures> {
  const times: number[] = [];
  const statuses = new Map<number, number>();
  let sent = 0;
  let failures = 0;
  const started = performance.now();
  const deadline = started + limits.maxSeconds * 1000;
  await Promise.all(
    Array.from({ length: limits.concurrency }, async () => {
      while (sent < limits.maxRequests && performance.now() < deadline) {
        const i = sent++;
        try {
          const answer = await client.send(next(i));
          times.push(answer.ms);
          if (!ok.includes(answer.status)) {
            failures++;
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          }
        } catch {
          failures++;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    requests: times.length, failures, seconds, perSecond: times.length / seconds,
    p50: percentile(times, 50), p99: percentile(times, 99), max: times.reduce((a, b) => Math.max(a, b), 0), statuses,
    ...(keepTimes && { times }),
  };
}

/** A number of milliseconds as the tables print it. */
export const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));

/** Prints rows as a Markdown table. */
export function table(head: string[], rows: (string | number)[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map(r => String(r[i]).length)));
  const line = (cells: (string | number)[]) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map(w => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach(r => console.log(line(r)));
}
