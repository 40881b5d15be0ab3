// The "node-pg" Jest project: every test server of these files runs on PostgreSQL.
process.env.QUENDO_TEST_ENGINE = 'postgres';
