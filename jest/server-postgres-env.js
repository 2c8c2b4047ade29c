// Every test file of the server-postgres run takes its databases from PostgreSQL
// (server/test/support/database.ts).
process.env.DICEVALE_TEST_ENGINE = 'postgres';
