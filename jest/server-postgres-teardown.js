// Drops the schemas the run made, so a scratch database that outlives it stays small.
const { Client } = require('pg');

module.exports = async function globalTeardown() {
  const prefix = process.env.DICEVALE_TEST_SCHEMAS;
  if (!prefix || !process.env.TEST_DATABASE_URL) return;
  const client = new Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query(
      'SELECT nspname FROM pg_namespace WHERE starts_with(nspname, $1) ORDER BY nspname',
      [prefix],
    );
    for (const { nspname } of rows) await client.query(`DROP SCHEMA ${nspname} CASCADE`);
  } finally {
    await client.end();
  }
};
