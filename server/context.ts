import type { FastifyRequest } from 'fastify';
import type { Db } from './db/connect';
import type { CodeHasher } from './lib/crypto';
import type { Mailer } from './mailer';
import type { Settings } from './settings';

export type Ctx = {
  db: Db;
  settings: Settings;
  mailer: Mailer;
  hashCode: CodeHasher;
  now: () => number;
  /** Origin for links in mail and answers: PUBLIC_URL, else the address the request came to. */
  publicUrl: (request?: FastifyRequest) => string;
};

export const API_TRANSACTIONAL_PREFIX = '/api/V3/';
export const API_LEGACY_PREFIX = '/legacy/api/v6/';

/** What each route file's plugin is registered with. */
export type RouteOptions = { ctx: Ctx };
