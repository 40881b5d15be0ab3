import vm from 'node:vm';

/**
 * The React Native test set-up replaces fetch and FormData with stand-ins that never reach the
 * network. Screen tests here talk to a real loopback server, so they take Node's own back.
 */
export function installNodeFetch(): void {
  const real = new vm.Script('({ fetch, FormData, Headers, Request, Response, Blob, File, AbortController, AbortSignal })').runInThisContext();
  Object.assign(globalThis, real);
}
