// Once per server-postgres run, before any test file: the scratch database must be there, and
// the schemas this run makes get a prefix of their own, for the teardown to drop.
module.exports = function globalSetup() {
  if (!process.env.TEST_DATABASE_URL) {
    throw new Error(
      'The server-postgres tests need TEST_DATABASE_URL, the address of a scratch PostgreSQL database. ' +
        'Start one with: scripts/postgres-scratch.sh start "$(mktemp -d)" (npm test does this by itself).',
    );
  }
  process.env.DICEVALE_TEST_SCHEMAS = `test_${Date.now().toString(36)}_`;
};
