// Whether a dependency (the database, Redis) answers, as its connections last showed. A loss and
// a return are each logged once, however many requests meet them in between.

export type LinkLog = { warn: (message: string) => void };

const consoleLog: LinkLog = { warn: (message) => console.warn(message) };

export type Link = {
  readonly name: string;
  readonly up: boolean;
  /** Marks the dependency away (logged only on the change). */
  lost: (error: unknown) => void;
  /** Marks it back (logged only on the change). */
  back: () => void;
};

export function trackLink(name: string, log: LinkLog = consoleLog, onLost?: () => void): Link {
  let up = true;
  return {
    name,
    get up() {
      return up;
    },
    lost(error) {
      if (!up) return;
      up = false;
      log.warn(`${name} connection lost: ${messageOf(error)}`);
      onLost?.();
    },
    back() {
      if (up) return;
      up = true;
      log.warn(`${name} connection back`);
    },
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || (error as { code?: string }).code || error.name;
  return String(error);
}

const SYSTEM_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL: connection exceptions (class 08), the server shutting down, crashed or starting up.
const SQLSTATES = /^(08...|57P0[1-3]|53300)$/;

// What pg and ioredis say when a connection is gone or cannot be had; these carry no code, and a
// worker sees the primary's write errors only as their message and code.
const MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection is closed|Stream isn't writeable|the database system is (starting up|shutting down|in recovery mode)|terminating connection due to administrator command|connect ECONNREFUSED|read ECONNRESET/i;

/** True for an error that says the database or Redis cannot be reached, rather than a fault. */
export function isUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (SYSTEM_CODES.has(code) || SQLSTATES.test(code))) return true;
  return typeof message === 'string' && MESSAGES.test(message);
}
