import type { FilePart } from './types';

export type FormFieldValue = string | number | Blob | FilePart | null | undefined;

// Phones' FormData takes {uri, name, type} file parts directly; browser and Node FormData
// only take Blobs. There the part is kept aside (with a placeholder in its slot, so the
// field order holds) and read into a Blob just before sending.
const pendingFiles = new WeakMap<FormData, Map<string, FilePart>>();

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

function takesFileParts(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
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
    else if (isFilePart(value)) {
      if (takesFileParts(form)) {
        form.append(name, value as unknown as Blob);
      } else {
        const files = pendingFiles.get(form) ?? new Map<string, FilePart>();
        files.set(name, value);
        pendingFiles.set(form, files);
        form.append(name, '');
      }
    } else form.append(name, value);
  }
  return form;
}

/** The form as the HTTP client must send it: file parts read from their addresses. */
export async function resolveFileParts(form: FormData): Promise<FormData> {
  const files = pendingFiles.get(form);
  if (!files) return form;
  const out = new FormData();
  for (const [name, value] of form.entries()) {
    const file = files.get(name);
    if (!file) {
      out.append(name, value);
      continue;
    }
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read the file for "${name}" (${response.status})`);
    const data = await response.blob();
    out.append(name, new Blob([data], { type: file.type }), file.name);
  }
  return out;
}
