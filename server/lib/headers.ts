import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The inline scripts of the web app's page (the service worker's registration), as CSP hashes. */
export function inlineScriptHashes(indexFile: string): string[] {
  let html = '';
  try {
    html = fs.readFileSync(indexFile, 'utf8');
  } catch {
    return [];
  }
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * One policy for every answer: the web app, its service worker and workers take theirs from the
 * answer that carried them. Scripts only from this origin (and the page's own inline ones by hash),
 * WebAssembly for the code decoder, inline styles for react-native-web, images and video also from
 * blob: (photo previews, the camera) and data:, which the photo upload also reads back, no framing, no plugins, forms only to this origin.
 */
export function contentSecurityPolicy(options: {
  scriptHashes?: string[];
  publicUrl?: string | null;
}): string {
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : '';
  const self = ["'self'", publicOrigin].filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'${(options.scriptHashes ?? []).map((h) => ` ${h}`).join('')}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${self} data: blob:`,
    `media-src 'self' data: blob: mediastream:`,
    `font-src 'self' data:`,
    `connect-src ${self} data: blob:`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** HSTS asks browsers to come back over HTTPS only: sent only on answers that went out over it. */
const HSTS = 'max-age=31536000';

/**
 * The safe defaults a browser expects, on pages, files and API answers alike. The request counts as
 * HTTPS only when it came so, or when a trusted proxy says so (request.protocol follows TRUST_PROXY).
 * The referrer is never sent: the reset page's address carries its token.
 */
export function securityHeaders(policy: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
  };
}
