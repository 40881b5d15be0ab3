/*
 * Gives account tests a local HTTP server whose replies are registered by the end of the request
 * path. It starts once per test file, while handlers, recorded requests and the stored session are
 * reset before each test, so replies have to be registered after that reset.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { startApiServer, type ApiServer, type RecordedRequest, type ServerReply } from '@/testing/apiServer';
import { installNodeFetch } from '@/testing/liveServer';
import type { SessionRecord } from '@/storage';

type Handler = ServerReply | ((request: RecordedRequest) => ServerReply | Promise<ServerReply>);

export const SESSION: SessionRecord = {
  user_token: 'token-7',
  user_id: 7,
  user_phone: '812-345',
  user_prefix: '62',
  user_email: 'sari@example.com',
  user_first_name: 'Sari',
  user_last_name: 'Dewi',
};

/**
 * A loopback server for one test file, answering by the end of the request path. `setOrigin`
 * points the app's server bases at it.
 */
export function setUpAccountServer(setOrigin: (origin: string) => void) {
  installNodeFetch();
  let server: ApiServer;
  let handlers = new Map<string, Handler>();

  beforeAll(async () => {
    server = await startApiServer(async (request) => {
      const path = request.url.split('?')[0];
      // The first registered suffix that matches wins, so of two overlapping suffixes the more
      // specific one must be registered first.
      for (const [suffix, handler] of handlers) {
        if (path.endsWith(suffix)) return typeof handler === 'function' ? handler(request) : handler;
      }
      return { status: 404, body: { message: `no handler for ${path}` } };
    });
    setOrigin(server.origin);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The running server reads this variable at each request, so a new map takes effect without a
    // restart.
    handlers = new Map();
    server.requests.length = 0;
    await keyValueStore.setItem('user_data', JSON.stringify(SESSION));
  });

  return {
    on(suffix: string, handler: Handler) {
      handlers.set(suffix, handler);
    },
    requestsTo(suffix: string): RecordedRequest[] {
      return server.requests.filter((r) => r.url.split('?')[0].endsWith(suffix));
    },
    // A getter, because `server` is not assigned until `beforeAll` has run, after this object is
    // returned.
    get requests() {
      return server.requests;
    },
  };
}

/** The fields of a recorded multipart form, files shown as "name:type:size". */
export function formFields(request: RecordedRequest): [string, string][] {
  return (request.form ?? []).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `${value.name}:${value.type}:${value.size}`,
  ]);
}
