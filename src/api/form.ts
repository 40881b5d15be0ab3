import { appendFilePart } from '@/platform/http';
import type { FilePart } from './types';

export type FormFieldValue = string | number | Blob | FilePart | null | undefined;

/** Shortest text that reads back to the same number, written out without an exponent. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && typeof (value as FilePart).uri === 'string';
}

/**
 * A multipart form with the fields in the order given. Numbers go as their decimal text,
 * null as the empty text; an undefined field is left out (for fields sent only sometimes).
 */
export function makeForm<T extends { [K in keyof T]: FormFieldValue }>(fields: T): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields as Record<string, FormFieldValue>)) {
    if (value === undefined) continue;
    if (value === null) form.append(name, '');
    else if (typeof value === 'number') form.append(name, decimalText(value));
    else if (typeof value === 'string') form.append(name, value);
    else if (isFilePart(value)) appendFilePart(form, name, value);
    else form.append(name, value);
  }
  return form;
}
