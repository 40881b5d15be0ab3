import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { send } from './reply';

/**
 * Hourly limits per account, beside the per-address ones of each operation, so spreading requests
 * over many client addresses gains nothing. Counted in the rate-limit store (Redis when configured,
 * else the cluster's primary), so every process shares them. Each window is fixed from its first
 * count and never prolonged by further requests: an account under attack is free again at most an
 * hour after the attack stops.
 */
export type AccountLimitKind =
  /** Password checks that have not succeeded (a success gives its count back). */
  | 'password'
  /** Code mails of logins. */
  | 'loginCodeMail'
  /** Code mails asked for by resend and by profile or deletion steps. */
  | 'codeMail'
  /** Password-reset mails. */
  | 'resetMail'
  /** Guesses at a code by the client that asked for it (or holds its sign-in). */
  | 'codeGuess'
  /** Guesses at a code by anyone else: counted apart, so they never hold back the shopper's own. */
  | 'strayCodeGuess';

/** Per account and hour, before the settings' factor. */
export const ACCOUNT_LIMITS: Record<AccountLimitKind, number> = {
  password: 10,
  loginCodeMail: 10,
  codeMail: 10,
  resetMail: 5,
  codeGuess: 20,
  strayCodeGuess: 20,
};

const HOUR_MS = 3600_000;
const KEY = Symbol('account limit key');
type Keyed = { [KEY]: string };

export type AccountLimits = {
  /**
   * Counts one request of the account. Over the limit: answers the wait until the window ends
   * (in seconds), and the request must be refused; else null.
   */
  take(kind: AccountLimitKind, account: number | string): Promise<number | null>;
  /** Gives one count back (a password check that succeeded). */
  giveBack(kind: AccountLimitKind, account: number | string): Promise<void>;
};

export function accountLimits(app: FastifyInstance, factor: number): AccountLimits {
  const limiters = new Map(
    (Object.keys(ACCOUNT_LIMITS) as AccountLimitKind[]).map((kind) => [
      kind,
      app.createRateLimit({
        max: ACCOUNT_LIMITS[kind] * factor,
        timeWindow: HOUR_MS,
        keyGenerator: (request) => (request as unknown as Keyed)[KEY],
      }),
    ]),
  );
  // The limiter reads only the key and the route's options from what it is given.
  const subject = (kind: AccountLimitKind, account: number | string) =>
    ({ [KEY]: `account:${kind}:${account}`, routeOptions: { config: {} } }) as unknown as FastifyRequest;
  return {
    async take(kind, account) {
      const result = await limiters.get(kind)!(subject(kind, account));
      return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : null;
    },
    async giveBack(kind, account) {
      await limiters.get(kind)!(subject(kind, account), { refund: true });
    },
  };
}

/** The answer to a request over an account's limit, worded as the one over an address's. */
export function tooMany(reply: FastifyReply, waitS: number): FastifyReply {
  const [count, unit] =
    waitS >= 3600
      ? [Math.round(waitS / 3600), 'hour']
      : waitS >= 60
        ? [Math.round(waitS / 60), 'minute']
        : [waitS, 'second'];
  reply.header('retry-after', String(waitS));
  return send(reply, 429, {
    message: `Too many requests, please try again in ${count} ${unit}${count === 1 ? '' : 's'}`,
  });
}
