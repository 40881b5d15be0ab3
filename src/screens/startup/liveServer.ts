import { act } from '@testing-library/react-native';
import { startApiServer, type ApiServer, type RecordedRequest, type ServerReply } from '@/testing/apiServer';

// The phone test runtime swaps fetch for React Native's, whose native network module is missing
// here. The host realm (where FormData comes from) still has Node's own fetch: screens then talk
// to a real loopback server, and the host's timers keep running while a test fakes its own.
const host = (FormData as unknown as { constructor: (code: string) => () => typeof globalThis }).constructor(
  'return globalThis',
)();

/**
 * Starts a loopback server and points the app's server bases at it. Call before the screen's
 * module (and so the config) is first required.
 */
export async function liveServer(
  handler: (request: RecordedRequest) => ServerReply | Promise<ServerReply>,
): Promise<ApiServer> {
  const server = await startApiServer(handler);
  globalThis.fetch = host.fetch;
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  return server;
}

/** Lets real I/O run (also under fake timers) until `check` passes or `timeoutMs` of real time is over. */
export async function until(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const deadline = host.Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (host.Date.now() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => host.setTimeout(resolve, 5)));
  }
}
