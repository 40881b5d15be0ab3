/*
 * Starts the server process. Once the settings are loaded and checked, a cluster worker goes off
 * to serve, a process set to more than one worker runs as the primary, and otherwise a single
 * server listens right here. The last two paths yield the address for the banner, and an error on
 * the way ends the process with code 1.
 */
import cluster from 'node:cluster';
import { checkSharedSecret, runPrimary, serveWorker, stopOnSignals } from './cluster/processes';
import { buildServer } from './app';
import { DEMO_USER } from './demo';
import { notice } from './lib/logging';
import { loadSettings, type Settings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  checkSharedSecret(settings);
  // Has to come before the worker count is looked at: a worker with the same settings would
  // otherwise act as a primary itself. Returning here also keeps the banner from being printed
  // once per worker.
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
  const listening = address.replace('://[::1]', '://localhost');
  const open = settings.publicUrl ?? listening;
  const mode = settings.devMode ? 'development mode' : 'production mode';
  const workers = settings.workers > 1 ? `, ${settings.workers} workers` : '';
  // The address it listens on, and the public one that links and mails name when it is set.
  const publicPart = settings.publicUrl ? `, public address ${settings.publicUrl}/` : '';
  const fields = { address: listening, public_url: settings.publicUrl };
  if (settings.devMode) process.stdout.write('\n');
  notice('info', `Quendo server (${mode}${workers}) at ${listening}/${publicPart}`, fields);
  if (settings.seedDemo) {
    notice(
      'info',
      `Demo account: phone +${DEMO_USER.prefix} ${DEMO_USER.phone}, password ${DEMO_USER.password}, e-mail ${DEMO_USER.email}`,
    );
  }
  if (settings.devMode)
    notice('info', `Mail outbox: ${open}/dev/outbox   Demo codes: ${open}/dev/codes.html\n`);
}

/** A start that fails on its settings or its database says why in one line; LOG_LEVEL=debug shows the stack. */
function stopOnStartError(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  // Read from the environment directly, since loading the settings may be the very step that
  // failed.
  const debug = process.env.LOG_LEVEL === 'debug';
  const json = process.env.NODE_ENV === 'production';
  // In JSON the stack becomes a field of the fatal line, which keeps the output to one line; in
  // plain text it is printed separately below.
  const stack = debug && json && error instanceof Error ? { stack: error.stack } : {};
  notice('fatal', `Quendo server did not start: ${message.split('\n')[0]}`, stack);
  if (debug && !json) console.error(error);
  process.exit(1);
}

main().catch(stopOnStartError);
