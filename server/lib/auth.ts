import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import * as sessions from '../data/sessions';
import type { User } from '../db/schema';
import { tokenDigest } from './crypto';
import { isForeignKeyViolation } from './dbErrors';
import { send } from './reply';

export type SessionUser = { user: User; sessionId: number };

const SIGN_IN_AGAIN = 'Please sign in again';

/**
 * The account behind a checked token went away before the request could write (deleted while its
 * body was still arriving): answered as a request without a live token.
 */
export class AccountGone extends Error {
  readonly statusCode = 401;
  constructor() {
    super(SIGN_IN_AGAIN);
    this.name = 'AccountGone';
  }
}

/** Runs a write for the token's account; a write refused for lack of the account becomes AccountGone. */
export async function forLiveAccount<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw isForeignKeyViolation(error) ? new AccountGone() : error;
  }
}

const DAY_MS = 24 * 3600 * 1000;

/** Whether a session went unused for longer than its lifetime: it is then refused like a revoked one. */
export function sessionExpired(ctx: Ctx, row: sessions.SessionRow): boolean {
  const lastUse = row.last_used_at ?? row.session_created_at;
  return ctx.now() - lastUse > ctx.settings.sessionLifetimeDays * DAY_MS;
}

/**
 * Notes a live session's use. Only when the stored time is over a day old, so a token lookup adds
 * a write at most once a day per session, not one per request.
 */
export async function noteUse(ctx: Ctx, row: sessions.SessionRow): Promise<void> {
  const now = ctx.now();
  if (now - (row.last_used_at ?? row.session_created_at) < DAY_MS) return;
  await sessions.touch(ctx.db, row.session_id, now);
}

/** The session behind a token with its account (`id` is the account's, `session_id` the session's), revoked or not. */
export async function findSession(ctx: Ctx, token: string): Promise<sessions.SessionRow | undefined> {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  return sessions.byTokenDigest(ctx.db, tokenDigest(token));
}

/**
 * Token operations act only for the account that holds the token, and only once the login's
 * mailed code has been confirmed. Answers 401 (no usable token) or 403 (another account's id)
 * and returns null when the request must stop.
 */
export async function requireUser(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  claimedUserId: string | undefined,
): Promise<SessionUser | null> {
  const found = await authenticate(ctx, request, reply);
  return found && requireOwner(reply, found, claimedUserId);
}

/** The 403 half of requireUser, for operations that must check the token before reading a big body. */
export function requireOwner(
  reply: FastifyReply,
  found: SessionUser,
  claimedUserId: string | undefined,
): SessionUser | null {
  if (claimedUserId === undefined || claimedUserId.trim() !== String(found.user.id)) {
    send(reply, 403, { message: 'This request is not allowed for this account' });
    return null;
  }
  return found;
}

/** The 401 half of requireUser. */
export async function authenticate(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<SessionUser | null> {
  const header = request.headers['x-api-key'];
  const token = typeof header === 'string' ? header.trim() : '';
  const row = await findSession(ctx, token);
  if (!row || row.revoked_at !== null || sessionExpired(ctx, row)) {
    send(reply, 401, { message: SIGN_IN_AGAIN });
    return null;
  }
  if (row.confirmed_at === null) {
    send(reply, 401, { message: 'Confirm the sign-in with the code sent to your e-mail first' });
    return null;
  }
  await noteUse(ctx, row);
  const {
    session_id: sessionId,
    revoked_at: _revoked,
    confirmed_at: _confirmed,
    session_created_at: _created,
    last_used_at: _used,
    ...user
  } = row;
  return { user, sessionId };
}
