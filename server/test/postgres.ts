// The PostgreSQL the tests may use: `npm test` starts a throwaway one and names it in
// ORVESSA_TEST_DATABASE_URL; each test database is a schema of its own in it.
import { createHash } from 'node:crypto';
import pg from 'pg';

export const TEST_DATABASE_URL = process.env.ORVESSA_TEST_DATABASE_URL || null;

/** Whether this run of the server suite puts its test servers on PostgreSQL rather than SQLite. */
export const SERVERS_ON_POSTGRES = process.env.ORVESSA_TEST_STORE === 'postgres';
if (SERVERS_ON_POSTGRES && !TEST_DATABASE_URL) throw new Error('ORVESSA_TEST_STORE=postgres needs ORVESSA_TEST_DATABASE_URL');

async function withClient<T>(work: (client: pg.Client) => Promise<T>, url = TEST_DATABASE_URL!): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function schemaFor(label: string): string {
  return `test_${createHash('sha256').update(label).digest('hex').slice(0, 24)}`;
}

function urlFor(schema: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * The URL of the test database that goes with `label` (a data folder, say): the same label, the
 * same database, so that a server restarted on its data folder finds its data again.
 */
export async function testDatabase(label: string): Promise<string> {
  const schema = schemaFor(label);
  await withClient((client) => client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`));
  return urlFor(schema);
}

export async function dropTestDatabase(label: string): Promise<void> {
  await withClient((client) => client.query(`DROP SCHEMA IF EXISTS ${schemaFor(label)} CASCADE`));
}

/** Runs a query in a test database (to look at what the store wrote). */
export async function queryTestDatabase<R extends pg.QueryResultRow>(url: string, sql: string): Promise<R[]> {
  return withClient(async (client) => (await client.query<R>(sql)).rows, url);
}
