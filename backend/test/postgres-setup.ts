/** The backend suite's global set-up: on PostgreSQL, the database each test's app is copied from. */
import { dropTemplateDatabase, makeTemplateDatabase, TEST_ENGINE } from './helpers.ts';

export async function setup() {
  if (TEST_ENGINE === 'postgres') await makeTemplateDatabase();
}

export async function teardown() {
  if (TEST_ENGINE === 'postgres') await dropTemplateDatabase();
}
