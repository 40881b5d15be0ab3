import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OPERATION_TABLE, type OperationName, type OperationSpec } from '../../src/api/contract';
import type { Ctx } from '../context';
import { authenticate, requireOwner, type SessionUser } from '../lib/auth';
import { BodyTooLarge, Fields, FormError, readForm, type UploadedFile } from '../lib/form';
import { apiPath, limit } from './paths';

/** What an operation answers for a form it cannot accept. */
export type Refusal = { status: number; body: Record<string, unknown> };

/**
 * Turns a form problem into the operation's refusal. Undefined leaves it to the common answer
 * (400 E1 with the problem's text; 413 for a body past its limit).
 */
export type RefusalRule = (problem: FormError | BodyTooLarge) => Refusal | undefined;

declare module 'fastify' {
  interface FastifyContextConfig {
    refusal?: RefusalRule;
  }
}

/** The common answer to a form problem, used by the one error handler. */
export function formRefusal(request: FastifyRequest, problem: FormError | BodyTooLarge): Refusal {
  const own = request.routeOptions.config.refusal?.(problem);
  if (own) return own;
  if (problem instanceof BodyTooLarge) return { status: 413, body: { message: problem.message } };
  return { status: 400, body: { err_code: 'E1', message: problem.message } };
}

export type OperationOptions = {
  /** Requests per window for one client address, before the settings' factor. */
  limit?: [max: number, window: string];
  refusal?: RefusalRule;
  /** The largest file the body may carry; without it a body with a file is refused. */
  fileBytes?: number;
  /** For an operation with a token: the form field that must hold the token's account id. */
  owner?: string;
};

type WithToken<Op extends OperationName> = (typeof OPERATION_TABLE)[Op]['withToken'];

export type Exchange<Who> = {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The body's fields (the query's for GET), read once; a failing read throws FormError. */
  form: Fields;
  files: Record<string, UploadedFile>;
  /** The token's account, for operations that take a token. */
  who: Who;
};

/**
 * Registers one operation of the contract, with the method and token that the operation table
 * states. The token is checked before the body is read, so an upload never reaches an account it
 * cannot act for. Every form problem the handler throws (FormError, BodyTooLarge) reaches the one
 * error handler, which answers with the operation's refusal.
 */
export function operation<Op extends OperationName>(
  app: FastifyInstance,
  ctx: Ctx,
  name: Op,
  options: OperationOptions,
  handler: (
    exchange: Exchange<WithToken<Op> extends true ? SessionUser : undefined>,
  ) => Promise<FastifyReply>,
): void {
  const { key, method, withToken } = OPERATION_TABLE[name] as OperationSpec;
  app.route({
    method,
    url: apiPath(key),
    config: {
      ...(options.limit ? limit(ctx.settings.rateLimitFactor, ...options.limit) : {}),
      refusal: options.refusal,
    },
    handler: async (request, reply) => {
      let who: SessionUser | undefined;
      if (withToken) {
        const session = await authenticate(ctx, request, reply);
        if (!session) return reply;
        who = session;
      }
      const { fields, files } =
        method === 'GET'
          ? { fields: request.query as Record<string, string>, files: {} }
          : await readForm(request, { fileBytes: options.fileBytes });
      if (who && options.owner !== undefined && !requireOwner(reply, who, fields[options.owner]))
        return reply;
      type Who = WithToken<Op> extends true ? SessionUser : undefined;
      return handler({ request, reply, form: new Fields(fields), files, who: who as Who });
    },
  });
}
