import { buildServer } from './app';
import { DEMO_USER } from './demo';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { app } = await buildServer(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  const open = settings.publicUrl ?? address.replace('://[::1]', '://localhost');
  console.log(`\nQuendo server ${settings.devMode ? '(development mode)' : '(production mode)'} at ${open}/`);
  if (settings.seedDemo) {
    console.log(
      `Demo account: phone +${DEMO_USER.prefix} ${DEMO_USER.phone}, password ${DEMO_USER.password}, e-mail ${DEMO_USER.email}`,
    );
  }
  if (settings.devMode) console.log(`Mail outbox: ${open}/dev/outbox   Demo codes: ${open}/dev/codes.html\n`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch(stopOnStartError);

/** A start that fails on its settings or its database says why in one line; LOG_LEVEL=debug shows the stack. */
export function stopOnStartError(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Quendo server did not start: ${message.split('\n')[0]}`);
  if (process.env.LOG_LEVEL === 'debug') console.error(error);
  process.exit(1);
}
