import type { ApiServer, RecordedRequest, ServerReply } from '@/testing/apiServer';
import { liveServer } from '@/testing/liveServer';

export type AuthServer = ApiServer & {
  /** Answers requests whose path ends with `suffix` (the last matching rule wins). */
  on: (
    suffix: string,
    reply: ServerReply | ((req: RecordedRequest) => ServerReply | Promise<ServerReply>),
  ) => void;
  reset: () => void;
  /** The form fields of the requests to `suffix`, in order sent. */
  formsTo: (suffix: string) => Record<string, string>[];
};

/**
 * A loopback server for screen tests. Call before the screen modules load: the app reads its
 * server origin once, when its configuration is first imported.
 */
export async function startAuthServer(): Promise<AuthServer> {
  let rules: [string, ServerReply | ((req: RecordedRequest) => ServerReply | Promise<ServerReply>)][] = [];
  const server = await liveServer((req) => {
    const path = req.url.split('?')[0];
    for (let i = rules.length - 1; i >= 0; i--) {
      const [suffix, reply] = rules[i];
      if (path.endsWith(suffix)) return typeof reply === 'function' ? reply(req) : reply;
    }
    return { status: 500, body: { message: 'unexpected request' } };
  });
  return Object.assign(server, {
    on: (
      suffix: string,
      reply: ServerReply | ((req: RecordedRequest) => ServerReply | Promise<ServerReply>),
    ) => {
      rules.push([suffix, reply]);
    },
    reset: () => {
      rules = [];
      server.requests.length = 0;
    },
    formsTo: (suffix: string) =>
      server.requests
        .filter((r) => r.url.split('?')[0].endsWith(suffix))
        .map((r) => Object.fromEntries((r.form ?? []).map(([k, v]) => [k, String(v)]))),
  });
}
