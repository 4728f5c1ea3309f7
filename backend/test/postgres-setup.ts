/** The backend suite's global set-up: on PostgreSQL, the database each test's app is copied from. */
const onPostgres = process.env.BACKEND_TEST_DB === 'postgres';

export async function setup() {
  // Loaded only then: a SQLite run need not load the app here too.
  if (onPostgres) await (await import('./helpers.ts')).makeTemplateDatabase();
}

export async function teardown() {
  if (onPostgres) await (await import('./helpers.ts')).dropTemplateDatabase();
}
