import querystring from 'node:querystring';
import { PassThrough } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import {
  characterCount,
  passwordFlags,
  PASSWORD_MIN_CHARACTERS,
  PASSWORD_SPECIALS,
  type PasswordFlags,
} from '../../src/api/contract';

export type UploadedFile = { field: string; filename: string; mimetype: string; data: Buffer };
export type Form = { fields: Record<string, string>; files: Record<string, UploadedFile> };

export class FormError extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message);
    this.name = 'FormError';
  }
}

/**
 * Query strings and URL-encoded bodies as plain texts: the first value of a repeated key wins, as in
 * forms, so no handler ever meets an array where it reads a text.
 */
export function parseFirstValues(text: string): Record<string, string> {
  const parsed = querystring.parse(text);
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') values[key] = first;
  }
  return values;
}

/** A body beyond its limit: answered 413 at once, without reading the rest. */
export class BodyTooLarge extends Error {
  readonly statusCode = 413;
  constructor(message = `The request is too large (at most ${BODY_LIMIT / 1_048_576} MB)`) {
    super(message);
    this.name = 'BodyTooLarge';
  }
}

/** Every body's limit; an operation that takes a file allows the file's size on top. */
export const BODY_LIMIT = 1_048_576;
const MAX_FIELDS = 40;
const MAX_VALUE = 100_000;
const PLAIN_TYPE = /^multipart\/form-data; ?boundary=([A-Za-z0-9'()+_,./:=?-]{1,70})$/;
const PLAIN_NAME = /^[A-Za-z0-9_.[\]-]{1,64}$/;

/** The streaming parser's limits for text parts, which the plain form's own reading keeps too. */
export const PART_LIMITS = { fields: MAX_FIELDS, fieldSize: MAX_VALUE, parts: 50 };

/**
 * Reads a multipart or URL-encoded body into plain fields; the first value of a repeated field wins.
 * File parts are taken only where the operation allows one (`fileBytes`, its largest size). Text
 * fields come to at most BODY_LIMIT in all, whatever the body's kind (Fastify limits the others).
 */
export function readForm(request: FastifyRequest, options: { fileBytes?: number } = {}): Promise<Form> {
  return read(request, options, true);
}

/**
 * The same with every multipart body through the streaming parser: what the plain form's own
 * reading must match, field for field and refusal for refusal.
 */
export function readStreamedForm(
  request: FastifyRequest,
  options: { fileBytes?: number } = {},
): Promise<Form> {
  return read(request, options, false);
}

async function read(
  request: FastifyRequest,
  options: { fileBytes?: number },
  plainFirst: boolean,
): Promise<Form> {
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  if (request.isMultipart()) {
    const allowsFile = options.fileBytes !== undefined;
    const limit = BODY_LIMIT + (options.fileBytes ?? 0);
    const whole = () =>
      allowsFile
        ? new BodyTooLarge(
            `The upload is too large (at most ${options.fileBytes! / 1e6} MB for the file and 1 MB for the other fields)`,
          )
        : new BodyTooLarge();
    if (Number(request.headers['content-length'] ?? 0) > limit) throw whole();
    let source: FastifyRequest;
    let tooLarge = () => false;
    if (allowsFile || !plainFirst) {
      const counted = countedBody(request, limit);
      source = counted.request;
      tooLarge = counted.tooLarge;
    } else {
      const plain = await readPlainForm(request);
      if ('fields' in plain) return withoutNul({ fields: plain.fields, files });
      source = plain.replay;
    }
    let textBytes = 0;
    try {
      for await (const part of source.parts()) {
        if (part.type === 'file') {
          if (!allowsFile) {
            part.file.resume();
            throw new FormError('This operation takes no files');
          }
          const data = await part.toBuffer();
          if (!(part.fieldname in files)) {
            files[part.fieldname] = {
              field: part.fieldname,
              filename: part.filename,
              mimetype: part.mimetype,
              data,
            };
          }
        } else {
          const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
          textBytes += Buffer.byteLength(value) + Buffer.byteLength(part.fieldname);
          // The parser cuts a value at its part limit; a cut value is never used as if whole.
          if (part.valueTruncated) throw new BodyTooLarge('A form field is too large (at most 100 kB)');
          if (textBytes > BODY_LIMIT) throw new BodyTooLarge();
          if (!(part.fieldname in fields)) fields[part.fieldname] = value;
        }
      }
    } catch (error) {
      // Cut off past the limit: the parser then fails in its own way, but the answer is the limit.
      if (tooLarge()) throw whole();
      if (error instanceof FormError || error instanceof BodyTooLarge) throw error;
      const code = (error as { code?: string }).code ?? '';
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new FormError('The file is too large', 'file');
      throw new FormError('The form could not be read');
    }
    return withoutNul({ fields, files });
  }
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[key] = value;
      else if (Array.isArray(value) && typeof value[0] === 'string') fields[key] = value[0];
    }
  }
  return withoutNul({ fields, files });
}

/**
 * Refuses texts holding a NUL byte, which no field of the app carries and PostgreSQL cannot store or
 * compare (SQLite takes them): both engines then give the operation's usual refusal for bad input.
 */
export function refuseNul(values: unknown): void {
  if (!values || typeof values !== 'object') return;
  for (const [key, value] of Object.entries(values)) {
    const texts = Array.isArray(value) ? value : [value];
    if (key.includes('\0') || texts.some((text) => typeof text === 'string' && text.includes('\0')))
      throw new FormError(`${key.replace(/\0/g, '')} is not valid`, key);
  }
}

/** True when a path parameter holds a NUL byte: no file, brand or page is named so. */
export function hasNul(values: unknown): boolean {
  return (
    !!values &&
    typeof values === 'object' &&
    Object.values(values).some((value) => typeof value === 'string' && value.includes('\0'))
  );
}

function withoutNul(form: Form): Form {
  refuseNul(form.fields);
  return form;
}

/**
 * The common form of a text-only multipart body, as the app and browsers send it: each part one
 * Content-Disposition header with a plain name and no file name, printable ASCII values. Anything
 * else gives null and goes to the full parser, which then decides as before.
 */
export function parsePlainMultipart(body: Buffer, boundary: string): Record<string, string> | null {
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  if (!text.startsWith(`${delimiter}\r\n`)) return null;
  const fields: Record<string, string> = {};
  let count = 0;
  let at = delimiter.length + 2;
  for (;;) {
    const headerEnd = text.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return null;
    const header = /^Content-Disposition: form-data; name="([^"]*)"$/.exec(text.slice(at, headerEnd));
    if (!header || !PLAIN_NAME.test(header[1]) || header[1] in Object.prototype) return null;
    const valueStart = headerEnd + 4;
    // From the headers' last line break on: a delimiter right there ends a part that has no value.
    const valueEnd = text.indexOf(`\r\n${delimiter}`, headerEnd + 2);
    if (valueEnd < valueStart || valueEnd - valueStart >= MAX_VALUE || ++count > MAX_FIELDS) return null;
    const value = text.slice(valueStart, valueEnd);
    if (!/^[\x20-\x7e\t\r\n]*$/.test(value)) return null;
    if (!(header[1] in fields)) fields[header[1]] = value;
    at = valueEnd + 2 + delimiter.length;
    if (text.startsWith('\r\n', at)) {
      at += 2;
      continue;
    }
    return text.startsWith('--', at) &&
      (at + 2 === text.length || (at + 4 === text.length && text.endsWith('\r\n')))
      ? fields
      : null;
  }
}

type PlainRead = { fields: Record<string, string> } | { replay: FastifyRequest };

/** The request as the parser sees it, reading from another stream. */
function withBody(request: FastifyRequest, body: PassThrough): FastifyRequest {
  const stream = Object.assign(body, { headers: request.raw.headers });
  stream.on('error', () => {}); // the parser listens too; this only keeps an early one from being unhandled
  return Object.create(request, { raw: { value: stream } }) as FastifyRequest;
}

/**
 * Reads a text-only multipart body whole, up to BODY_LIMIT, and parses the common plain form
 * directly, which costs a fraction of the streaming parser; any other form goes to the streaming
 * parser with the same bytes. A longer body stops being read there and then.
 */
async function readPlainForm(request: FastifyRequest): Promise<PlainRead> {
  const raw = request.raw;
  const chunks: Buffer[] = [];
  const outcome = await new Promise<'ended' | 'large' | 'failed'>((resolve) => {
    let size = 0;
    const stop = (result: 'ended' | 'large' | 'failed') => {
      raw.off('data', onData).off('end', onEnd).off('error', onFailed).off('close', onFailed);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size > BODY_LIMIT) {
        raw.pause();
        stop('large');
      }
    };
    const onEnd = () => stop('ended');
    const onFailed = () => stop('failed');
    raw.on('data', onData).on('end', onEnd).on('error', onFailed).on('close', onFailed);
  });
  if (outcome === 'large') throw new BodyTooLarge();
  // The streaming parser answers a broken-off body with this same refusal.
  if (outcome === 'failed') throw new FormError('The form could not be read');
  const body = Buffer.concat(chunks);
  const boundary = PLAIN_TYPE.exec(raw.headers['content-type'] ?? '')?.[1];
  const fields = boundary ? parsePlainMultipart(body, boundary) : null;
  if (fields) return { fields };
  return { replay: withBody(request, new PassThrough().end(body)) };
}

/** The body passed on to the parser as it arrives, cut off once it grows past `limit`. */
function countedBody(request: FastifyRequest, limit: number) {
  const raw = request.raw;
  const body = new PassThrough();
  let size = 0;
  let over = false;
  const onData = (chunk: Buffer) => {
    size += chunk.length;
    if (size <= limit) return void (body.write(chunk) || raw.pause());
    over = true;
    raw.off('data', onData).pause();
    body.destroy(new BodyTooLarge());
  };
  body.on('drain', () => raw.resume());
  raw.on('data', onData).on('end', () => body.end());
  raw.on('close', () => {
    if (!raw.readableEnded && !over) body.destroy(new Error('The request ended early'));
  });
  return { request: withBody(request, body), tooLarge: () => over };
}

type TextRule = { max?: number; min?: number; optional?: boolean; pattern?: RegExp; label?: string };

/** Field reader whose failures name the field, so a refusal can say what was wrong. */
export class Fields {
  constructor(private readonly source: Record<string, unknown>) {}

  has(name: string): boolean {
    return typeof this.source[name] === 'string';
  }

  raw(name: string): string | undefined {
    const value = this.source[name];
    return typeof value === 'string' ? value : undefined;
  }

  text(name: string, rule: TextRule = {}): string {
    const label = rule.label ?? name;
    const value = this.raw(name);
    if (value === undefined || value.trim() === '') {
      if (rule.optional) return '';
      throw new FormError(`${label} is required`, name);
    }
    // Limits count characters (code points), as the app does; UTF-16 units can only be more.
    const max = rule.max ?? 255;
    if (value.length > max && characterCount(value) > max) throw new FormError(`${label} is too long`, name);
    if (rule.min !== undefined && characterCount(value) < rule.min)
      throw new FormError(`${label} is too short`, name);
    if (rule.pattern && !rule.pattern.test(value)) throw new FormError(`${label} is not valid`, name);
    return value;
  }

  /** Decimal degrees within range; null when absent or unreadable. */
  coordinate(name: string, limit: number): number | null {
    const value = this.raw(name)?.trim();
    if (!value || !/^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(value)) return null;
    const n = Number(value);
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
  }

  /** A positive whole number written in decimal digits only. */
  id(name: string, label = name): number {
    const value = this.raw(name)?.trim() ?? '';
    if (!/^\d{1,15}$/.test(value) || Number(value) < 1) throw new FormError(`${label} is not valid`, name);
    return Number(value);
  }
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const DIGITS = /^\d+$/;

// One definition of these rules, shared with the app's form checks.
export { isCountryCode, isPhoneNumber, normaliseCountryCode, normalisePhone } from '../../src/api/contract';

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

const PASSWORD_RULE_TEXT: Record<keyof PasswordFlags, string> = {
  lowerCase: 'a lower-case letter',
  upperCase: 'an upper-case letter',
  digit: 'a digit',
  special: `one of ${PASSWORD_SPECIALS.split('').join(' ')}`,
  length: `more than ${PASSWORD_MIN_CHARACTERS - 1} characters`,
};

/** The password rules of the registration form that a password fails, as words for a refusal. */
export function passwordProblems(password: string): string[] {
  const flags = passwordFlags(password);
  return (Object.keys(PASSWORD_RULE_TEXT) as (keyof PasswordFlags)[])
    .filter((rule) => !flags[rule])
    .map((rule) => PASSWORD_RULE_TEXT[rule]);
}
