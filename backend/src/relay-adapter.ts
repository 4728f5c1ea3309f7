/**
 * The chat relay across instances: with several backends on one PostgreSQL database, each
 * instance's Socket.IO server hands room deliveries to the others through the database's
 * notifications (Socket.IO's PostgreSQL adapter), so a message sent through one instance reaches
 * the members connected to another. Without a shared database the relay keeps its rooms in memory.
 */
import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';

export interface SharedRelay {
  adapter: ReturnType<typeof createAdapter>;
  /** Ends the adapter's connections; the relay's server must be closed first. */
  close(): Promise<void>;
}

/** Any number, taken while the relay's table is made, so that instances starting together make it once. */
const TABLE_LOCK = 72_410_383;

/**
 * Makes the relay's table unless it is there. Two `CREATE TABLE IF NOT EXISTS` at once can both
 * find it missing, and the second then fails on the first's names: instances take turns.
 */
async function makeTable(pool: pg.Pool) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [TABLE_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS socket_io_attachments (id bigserial UNIQUE, created_at timestamptz DEFAULT NOW(), payload bytea)');
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * The adapter on the database at `databaseUrl`. Its table holds deliveries too large for one
 * notification (over 8,000 bytes) until every instance has read them; it is the adapter's own.
 * Instances meet on `channel`: every instance of one site must name the same.
 */
export async function postgresRelay(databaseUrl: string, channel: string, onError: (error: Error) => void): Promise<SharedRelay> {
  // One connection listens; the others publish.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 4 });
  pool.on('error', onError);
  try {
    await makeTable(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { adapter: createAdapter(pool, { channelPrefix: channel, errorHandler: onError }), close: () => pool.end() };
}
