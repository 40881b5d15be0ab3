import vm from 'node:vm';
import { act } from '@testing-library/react-native';
import { startApiServer, type ApiServer, type RecordedRequest, type ServerReply } from '@/testing/apiServer';

// The phone test runtime swaps fetch and FormData for React Native's stand-ins, which never reach
// the network. The host realm still has Node's own: screens then talk to a real loopback server,
// and the host's timers keep running while a test fakes its own.
const host = new vm.Script('globalThis').runInThisContext() as typeof globalThis;

/** Gives the test realm Node's own fetch and the classes that go with it. */
export function installNodeFetch(): void {
  const { fetch, FormData, Headers, Request, Response, Blob, File, AbortController, AbortSignal } = host;
  Object.assign(globalThis, {
    fetch,
    FormData,
    Headers,
    Request,
    Response,
    Blob,
    File,
    AbortController,
    AbortSignal,
  });
}

/**
 * Starts a loopback server and points the app's server bases at it. Call before the screen's
 * module (and so the config) is first required.
 */
export async function liveServer(
  handler: (request: RecordedRequest) => ServerReply | Promise<ServerReply>,
): Promise<ApiServer> {
  installNodeFetch();
  const server = await startApiServer(handler);
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  return server;
}

/** Lets real I/O run (also under fake timers) until `check` passes or `timeoutMs` of real time is over. */
export async function until(check: () => unknown, timeoutMs = 10_000): Promise<void> {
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
