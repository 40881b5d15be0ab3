import type { FastifyReply } from 'fastify';

export function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** The common refusal: a status, an operation-specific `err_code` and a text `message`. */
export function refuse(reply: FastifyReply, status: number, errCode: string, message: string): FastifyReply {
  return send(reply, status, { err_code: errCode, message });
}
