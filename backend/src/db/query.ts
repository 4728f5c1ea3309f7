/**
 * The async query layer: a Kysely instance typed by the tables of `schema.ts`, which the areas'
 * query modules take (`ctx.query`). On SQLite it runs on the app's better-sqlite3 connection, so
 * that what an area writes through it and what the areas still on `ctx.db` write are one set of
 * rows in one transaction order; on PostgreSQL on a pool of connections to the server.
 *
 * What the builder cannot say is a helper here with each engine's form: the SQLite form is the
 * one a query holds, and the PostgreSQL query layer swaps in its own as it compiles the query.
 */
import {
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Expression,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RawBuilder,
  type RawNode,
  type RootOperationNode,
  type SqlBool,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import type { Db } from '../db.ts';
import type { Engine } from './migrations.ts';
import type { Tables } from './schema.ts';
import { gatherTurnReads } from './turn-reads.ts';

export type Query = Kysely<Tables>;

/** How many statement texts the query layer keeps prepared on one connection. */
export const KEPT_STATEMENTS = 512;

/**
 * The connection as the dialect sees it, with each statement text prepared once: the dialect
 * prepares every query anew, which cost the kept answers' version reads half their throughput.
 * The dialect holds the one connection for a query at a time, so a kept statement is never run
 * twice at once. The least recently used texts are dropped past `max` (lists of ids make many).
 */
export function preparedOnce(db: Db, max = KEPT_STATEMENTS) {
  const kept = new Map<string, ReturnType<Db['prepare']>>();
  return {
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else statement = db.prepare(text);
      kept.set(text, statement);
      if (kept.size > max) kept.delete(kept.keys().next().value!);
      return statement;
    },
    get inTransaction() {
      return db.inTransaction;
    },
    close() {
      db.close();
    },
    /** How many statements are kept (for tests). */
    get size() {
      return kept.size;
    },
  };
}

/** The query layer over an open SQLite database; destroying it closes the database. */
export function sqliteQuery(db: Db): Query {
  // `folded(text)`: the text in lower case by the language's own rules, not only A to Z.
  db.function('folded', { deterministic: true }, (value: unknown) => String(value ?? '').toLowerCase());
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(db) }) });
}

/** How many connections one backend keeps open to PostgreSQL at most. */
export const POOL_SIZE = 10;

// Column types whose texts PostgreSQL's client leaves as texts: 64-bit integers (every integer
// column, `count(*)`) and numerics (`sum` of integers). The app's figures (epoch milliseconds,
// cents, counts) all fit a JavaScript number exactly.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** The schema the tables are in (first on the search path); default the server's (`public`). */
  schema?: string;
  poolSize?: number;
}

/** The query layer on a pool of connections to the PostgreSQL database at `url`; destroying it ends the pool. */
export function postgresQuery(url: string, { schema, poolSize = POOL_SIZE }: PostgresOptions = {}): Query {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    ...(schema && { options: `-c search_path=${schema}` }),
  });
  // A connection lost while idle (the server restarted, an administrator ended it) is dropped from
  // the pool, which opens another for the next query; unhandled, its error would end the process.
  pool.on('error', error => console.warn(`A PostgreSQL connection was lost: ${error.message}`));
  const query = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), plugins: [new EngineForms('postgres')] });
  gatherTurnReads(query, pool);
  return query;
}

/** A raw node that carries each engine's form of one expression; it is the SQLite form itself. */
interface FormsNode extends RawNode {
  readonly forms: Record<Engine, RawNode>;
}
const isForms = (node: OperationNode): node is FormsNode => 'forms' in node;

/** One expression, spelled as each engine reads it. */
function perEngine<T>(forms: Record<Engine, RawBuilder<T>>): RawBuilder<T> {
  const sqlite = forms.sqlite.toOperationNode();
  const node: FormsNode = Object.freeze({ ...sqlite, forms: { sqlite, postgres: forms.postgres.toOperationNode() } });
  const choice: Expression<T> = {
    get expressionType() {
      return undefined;
    },
    toOperationNode: () => node,
  };
  return sql<T>`${choice}`;
}

class ChooseForm extends OperationNodeTransformer {
  constructor(private readonly engine: Engine) {
    super();
  }
  protected override transformRaw(node: RawNode, queryId?: Parameters<OperationNodeTransformer['transformNode']>[1]): RawNode {
    return super.transformRaw(isForms(node) ? node.forms[this.engine] : node, queryId);
  }
}

/** Swaps in the engine's own form of each helper below as a query is compiled. */
export class EngineForms implements KyselyPlugin {
  private readonly transformer: ChooseForm;
  constructor(readonly engine: Engine) {
    this.transformer = new ChooseForm(engine);
  }
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node, args.queryId);
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/**
 * Whether `needle`, already in lower case (`toLowerCase()`), occurs in the text of `haystack` in
 * any letter case, by the language's own rules: SQLite's `folded` is the app's own lower case,
 * PostgreSQL's `lower` that of the database's locale.
 */
export function containsFolded(haystack: Expression<string>, needle: string): RawBuilder<SqlBool> {
  return perEngine({
    sqlite: sql<SqlBool>`instr(folded(${haystack}), ${needle}) > 0`,
    postgres: sql<SqlBool>`strpos(lower(${haystack}), ${needle}) > 0`,
  });
}

/**
 * The text at `key` of the JSON object stored as text in `column` (`table.column`); null when
 * absent or JSON's null.
 */
export function jsonText(column: string, key: string): RawBuilder<string | null> {
  return perEngine({
    sqlite: sql<string | null>`json_extract(${sql.ref(column)}, ${'$.' + key})`,
    postgres: sql<string | null>`(${sql.ref(column)}::json ->> ${key})`,
  });
}

/**
 * Runs `work` in the transaction `db` already is, or in a new one. The work awaits only its own
 * statements, through `trx`: the transaction holds the connection (on SQLite the only one), so a
 * statement through `ctx.query` inside it would wait for the end of the transaction that waits for
 * it, and awaiting anything else would hold the database for everyone meanwhile.
 */
export const within = <T>(db: Query, work: (trx: Query) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db) : db.transaction().execute(work);
