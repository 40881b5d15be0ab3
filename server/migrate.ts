// npm run migrate: brings the schema of the database that DATABASE_URL names up to date and exits,
// for a deploy step before the servers start. It takes the same start-up lock as a server, so it
// may run while servers start; a server still migrates whatever this left undone.
import { openDatabase } from './db/connect';
import { engineOf } from './db/engine';
import { MIGRATION_NAMES } from './db/migrations';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = await openDatabase(settings.databaseUrl, {
    // The start-up lock holds one connection while the migrations run on another.
    poolMax: Math.max(2, settings.dbPoolMax),
    namedStatements: settings.dbNamedStatements,
    checkpoints: false,
  });
  try {
    const engine = engineOf(db) === 'postgres' ? 'PostgreSQL' : 'SQLite';
    console.log(`${engine} schema up to date (${MIGRATION_NAMES.length} migrations)`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Migration failed: ${message.split('\n')[0]}`);
  if (process.env.LOG_LEVEL === 'debug') console.error(error);
  process.exit(1);
});
