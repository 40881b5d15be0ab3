import cluster from 'node:cluster';
import { checkSharedSecret, runPrimary, serveWorker, stopOnSignals } from './cluster/processes';
import { buildServer } from './app';
import { DEMO_USER } from './demo';
import { loadSettings, type Settings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  checkSharedSecret(settings);
  if (cluster.isWorker) return serveWorker(settings);
  let address: string;
  if (settings.workers > 1) {
    address = await runPrimary(settings);
  } else {
    const { app } = await buildServer(settings);
    address = await app.listen({ port: settings.port, host: settings.host });
    stopOnSignals(app, settings.drainTimeoutS);
  }
  announce(settings, address);
}

function announce(settings: Settings, address: string): void {
  const open = settings.publicUrl ?? address.replace('://[::1]', '://localhost');
  const mode = settings.devMode ? 'development mode' : 'production mode';
  const workers = settings.workers > 1 ? `, ${settings.workers} workers` : '';
  console.log(`\nQuendo server (${mode}${workers}) at ${open}/`);
  if (settings.seedDemo) {
    console.log(
      `Demo account: phone +${DEMO_USER.prefix} ${DEMO_USER.phone}, password ${DEMO_USER.password}, e-mail ${DEMO_USER.email}`,
    );
  }
  if (settings.devMode) console.log(`Mail outbox: ${open}/dev/outbox   Demo codes: ${open}/dev/codes.html\n`);
}

/** A start that fails on its settings or its database says why in one line; LOG_LEVEL=debug shows the stack. */
function stopOnStartError(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Quendo server did not start: ${message.split('\n')[0]}`);
  if (process.env.LOG_LEVEL === 'debug') console.error(error);
  process.exit(1);
}

main().catch(stopOnStartError);
