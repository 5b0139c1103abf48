// Jest's global set-up for the node project: one PostgreSQL cluster for the
// whole run, its address handed to the test workers through the environment.
// Without PostgreSQL the run goes on, and every test that asks for a database
// fails with the reason (no test is skipped for it).
import { startPostgres, type PostgresCluster } from './postgres';

declare global {
  // Read back by the global tear-down, which Jest runs in the same process.
  var zentrelTestPostgres: PostgresCluster | undefined;
}

export default async function setUpPostgres(): Promise<void> {
  try {
    const cluster = await startPostgres();
    globalThis.zentrelTestPostgres = cluster;
    process.env.ZENTREL_TEST_POSTGRES_URL = cluster.adminUrl;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    process.env.ZENTREL_TEST_POSTGRES_ERROR = reason;
    console.error(`\nNo PostgreSQL for this run; the tests that need it fail. ${reason}`);
  }
}
