/**
 * The small reads nearly every kept answer starts with (a church's stored counter, the designs'
 * counter, whether a church exists, a kept source's row without its bytes), gathered on PostgreSQL
 * from every request that asks during one turn of the event loop and sent as one statement when
 * the turn ends: under load one round trip serves many requests, and the reads one request makes
 * together cost it one round trip.
 *
 * A read joins only a statement not yet sent, so it sees every write acknowledged before its
 * request came, as a statement of its own would. SQLite reads each directly: a statement there is
 * a call, not a round trip.
 */
import type pg from 'pg';
import type { Query } from './query.ts';

/** One read: its kind and what names it. */
export type TurnRead =
  | { kind: 'version'; scope: string; churchId: string }
  | { kind: 'design' }
  | { kind: 'church'; churchId: string }
  | { kind: 'source'; address: string };

/** A found row: `n` the counter (or 1 for a church, the fetch time for a source), the texts of a source's row. */
export interface TurnRow {
  n: number;
  etag: string | null;
  last_modified: string | null;
  content_type: string | null;
  final_url: string | null;
}

/** The name of a read in the batch (and of its row in the answer). */
export function readId(read: TurnRead): string {
  switch (read.kind) {
    case 'version':
      return `v|${read.scope}|${read.churchId}`;
    case 'design':
      return 'd|';
    case 'church':
      return `c|${read.churchId}`;
    case 'source':
      return `s|${read.address}`;
  }
}

interface Ask<K> {
  key: K;
  resolve: (row: TurnRow | undefined) => void;
  reject: (error: unknown) => void;
  promise: Promise<TurnRow | undefined>;
}

/**
 * Asks gathered until the end of the turn, then run together by `run`; the same ask twice in one
 * turn is read once. `schedule` runs the flush once the turn's other callbacks have run.
 */
export class TurnBatch<K> {
  private pending: Map<string, Ask<K>> | null = null;

  constructor(
    private readonly idOf: (key: K) => string,
    private readonly run: (keys: K[]) => Promise<Map<string, TurnRow>>,
    private readonly schedule: (flush: () => void) => void = flush => setImmediate(flush),
  ) {}

  load(key: K): Promise<TurnRow | undefined> {
    if (!this.pending) {
      this.pending = new Map();
      this.schedule(() => this.flush());
    }
    const id = this.idOf(key);
    const found = this.pending.get(id);
    if (found) return found.promise;
    let resolve!: Ask<K>['resolve'];
    let reject!: Ask<K>['reject'];
    const promise = new Promise<TurnRow | undefined>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    this.pending.set(id, { key, resolve, reject, promise });
    return promise;
  }

  private flush() {
    const asks = this.pending;
    this.pending = null;
    if (!asks) return;
    let running: Promise<Map<string, TurnRow>>;
    try {
      running = this.run([...asks.values()].map(ask => ask.key));
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      rows => {
        for (const [id, ask] of asks) ask.resolve(rows.get(id));
      },
      error => {
        for (const ask of asks.values()) ask.reject(error);
      },
    );
  }
}

const TEXTS = 'NULL::text AS etag, NULL::text AS last_modified, NULL::text AS content_type, NULL::text AS final_url';

/**
 * The statement reading every kind `reads` holds, one part per kind, each part's keys as one array
 * parameter; `name` tells its text from the others' (one per set of kinds, so few).
 */
export function turnStatement(reads: TurnRead[]): { name: string; text: string; values: unknown[] } {
  const parts: string[] = [];
  const kinds = new Set(reads.map(r => r.kind));
  const parameters: unknown[] = [];
  const param = (value: unknown) => `$${parameters.push(value)}`;
  const versions = reads.filter(r => r.kind === 'version');
  if (versions.length) {
    const scopes = param(versions.map(v => v.scope));
    const churches = param(versions.map(v => v.churchId));
    parts.push(
      `SELECT 'v|' || d.scope || '|' || d.ch_id AS id, d.version AS n, ${TEXTS} FROM data_versions d ` +
        `JOIN unnest(${scopes}::text[], ${churches}::text[]) AS k(scope, ch_id) ON d.scope = k.scope AND d.ch_id = k.ch_id`,
    );
  }
  if (reads.some(r => r.kind === 'design')) parts.push(`SELECT 'd|' AS id, version AS n, ${TEXTS} FROM design_changes WHERE id = 1`);
  const churches = reads.filter(r => r.kind === 'church');
  if (churches.length) parts.push(`SELECT 'c|' || ch_id AS id, 1::bigint AS n, ${TEXTS} FROM churches WHERE ch_id = ANY(${param(churches.map(c => c.churchId))}::text[])`);
  const sources = reads.filter(r => r.kind === 'source');
  if (sources.length) {
    parts.push(
      `SELECT 's|' || address AS id, fetched_at AS n, etag, last_modified, content_type, final_url FROM source_cache ` +
        `WHERE address = ANY(${param(sources.map(s => s.address))}::text[])`,
    );
  }
  return { name: `turn_reads_${[...kinds].sort().join('_')}`, text: parts.join(' UNION ALL '), values: parameters };
}

const batches = new WeakMap<Query, TurnBatch<TurnRead>>();

/**
 * Gathers the turn's reads on `query` (a PostgreSQL query layer, never a transaction), run on the
 * pool under it: as named statements, which each connection prepares once.
 */
export function gatherTurnReads(query: Query, pool: pg.Pool) {
  batches.set(
    query,
    new TurnBatch<TurnRead>(readId, async reads => {
      const { rows } = await pool.query<TurnRow & { id: string }>(turnStatement(reads));
      return new Map(rows.map(row => [row.id, row]));
    }),
  );
}

/**
 * The row of one read: gathered with the turn's others where `query` gathers them, else by
 * `direct` (SQLite, and a transaction, whose reads must see its own writes).
 */
export function turnRead<T>(query: Query, read: TurnRead, gathered: (row: TurnRow | undefined) => T, direct: () => Promise<T>): Promise<T> {
  const batch = batches.get(query);
  return batch ? batch.load(read).then(gathered) : direct();
}
