// Jest's global tear-down: stops the run's PostgreSQL cluster and removes its folder.
export default async function tearDownPostgres(): Promise<void> {
  await globalThis.zentrelTestPostgres?.stop();
  globalThis.zentrelTestPostgres = undefined;
}
