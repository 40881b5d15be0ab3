import { spawn } from 'node:child_process';
import path from 'node:path';
import { tempDir } from '../../server/test/tempDir';

/**
 * A server of its own on `port` with a fresh database, for journeys whose settings or published
 * data must not reach the shared server. Resolves, once it answers, to what ends its process group.
 */
export async function startPrivateServer(
  port: number,
  name: string,
  env: Record<string, string> = {},
): Promise<() => void> {
  const origin = `http://127.0.0.1:${port}`;
  const tmp = tempDir(`quendo-e2e-${name}-${port}-`);
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      DATABASE_URL: path.join(tmp, 'e2e.sqlite'),
      DATA_DIR: tmp,
      WEB_DIST: path.resolve(process.env.WEB_DIST ?? 'dist'),
      PUBLIC_URL: origin,
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const stop = () => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    const up = await fetch(`${origin}/dev/outbox?to=ready`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) {
      stop();
      throw new Error('the private server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return stop;
}
