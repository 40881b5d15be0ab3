// CSV in and out (RFC 4180: comma-separated, fields in double quotes may hold commas, line breaks
// and doubled quotes), read as a stream so a file of any size is never held whole in memory.
import fs from 'node:fs';
import { StringDecoder } from 'node:string_decoder';

export type CsvRecord = {
  /** The file's line on which the record starts (a quoted field may span lines). */
  line: number;
  fields: string[];
};

export class CsvSyntaxError extends Error {}

/**
 * The records of a UTF-8 file, a chunk's worth at a time; a byte-order mark at the start is
 * skipped and an empty line is not a record. Lines end with CRLF or LF. Reading waits while the
 * caller handles what it got (backpressure).
 */
export async function* readCsvChunks(file: string): AsyncGenerator<CsvRecord[]> {
  const decoder = new StringDecoder('utf8');
  const state = { line: 1 };
  let buffer = '';
  let first = true;
  const stream = fs.createReadStream(file, { highWaterMark: 256 * 1024 });
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    buffer += decoder.write(chunk);
    if (first) {
      if (buffer.charCodeAt(0) === 0xfeff) buffer = buffer.slice(1);
      first = false;
    }
    const { records, rest } = parse(buffer, false, state);
    buffer = rest;
    if (records.length > 0) yield records;
  }
  buffer += decoder.end();
  const { records } = parse(buffer, true, state);
  if (records.length > 0) yield records;
}

/** The records one by one. */
export async function* readCsv(file: string): AsyncGenerator<CsvRecord> {
  for await (const records of readCsvChunks(file)) yield* records;
}

/**
 * The complete records at the start of `text`, and what is left of it (a record not yet ended,
 * unless `final`). A line without quotes is split at its commas at once; a line with quotes goes
 * character by character, on across line breaks inside quoted fields.
 */
function parse(text: string, final: boolean, state: { line: number }) {
  const records: CsvRecord[] = [];
  let at = 0;
  while (at < text.length) {
    const newline = text.indexOf('\n', at);
    if (newline < 0 && !final) break;
    const end = newline < 0 ? text.length : newline;
    const quote = text.indexOf('"', at);
    if (quote < 0 || quote >= end) {
      let line = text.slice(at, end);
      if (line.endsWith('\r')) line = line.slice(0, -1);
      if (line !== '') records.push({ line: state.line, fields: line.split(',') });
      state.line++;
      at = end + 1;
      continue;
    }
    const quoted = quotedRecord(text, at, final, state.line);
    if (!quoted) break;
    records.push({ line: state.line, fields: quoted.fields });
    state.line += quoted.lines;
    at = quoted.next;
  }
  return { records, rest: text.slice(at) };
}

/** One record with quoted fields from `at`; null when the text ends inside it and more may come. */
function quotedRecord(text: string, at: number, final: boolean, line: number) {
  const fields: string[] = [];
  let field = '';
  let lines = 1;
  let i = at;
  for (;;) {
    // The start of a field.
    if (text[i] === '"') {
      i++;
      for (;;) {
        const close = text.indexOf('"', i);
        if (close < 0) {
          if (final) throw new CsvSyntaxError(`line ${line}: a quoted field is not closed`);
          return null;
        }
        const part = text.slice(i, close);
        field += part.replace(/\r\n/g, '\n');
        for (let k = part.indexOf('\n'); k >= 0; k = part.indexOf('\n', k + 1)) lines++;
        if (text[close + 1] === '"') {
          field += '"';
          i = close + 2;
          continue;
        }
        if (close + 1 >= text.length && !final) return null;
        i = close + 1;
        break;
      }
      const after = text[i];
      if (
        after !== undefined &&
        after !== ',' &&
        after !== '\n' &&
        !(after === '\r' && text[i + 1] === '\n')
      ) {
        if (after === '\r' && i + 1 >= text.length && !final) return null;
        throw new CsvSyntaxError(`line ${line + lines - 1}: text after the closing quote of a field`);
      }
    } else {
      let stop = i;
      while (stop < text.length && text[stop] !== ',' && text[stop] !== '\n') stop++;
      if (stop >= text.length && !final) return null;
      let plain = text.slice(i, stop);
      if (text[stop] === '\n' && plain.endsWith('\r')) plain = plain.slice(0, -1);
      if (plain.includes('"'))
        throw new CsvSyntaxError(`line ${line + lines - 1}: a quote inside an unquoted field`);
      field = plain;
      i = stop;
    }
    fields.push(field);
    field = '';
    const sep = text[i];
    if (sep === ',') {
      i++;
      continue;
    }
    if (sep === '\r') i++;
    if (text[i] === '\n') i++;
    return { fields, next: i, lines };
  }
}

/** One field as CSV: quoted when it holds a comma, a quote or a line break. */
export function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(values: (string | number | null)[]): string {
  return values.map(csvField).join(',') + '\r\n';
}

/**
 * A CSV file written to a temporary name beside its place and moved there only by `finish`, so a
 * failed command never leaves a half-written file under the asked name. It refuses a name in use.
 */
export class CsvOut {
  private readonly temp: string;
  private readonly fd: number;
  private buffer = '';

  constructor(private readonly file: string) {
    if (fs.existsSync(file)) throw new Error(`${file}: already exists; give a new file name`);
    this.temp = `${file}.${process.pid}.partial`;
    this.fd = fs.openSync(this.temp, 'wx', 0o600);
  }

  write(values: (string | number | null)[]): void {
    this.buffer += csvLine(values);
    if (this.buffer.length > 1 << 16) this.flush();
  }

  private flush(): void {
    fs.writeSync(this.fd, this.buffer);
    this.buffer = '';
  }

  finish(): void {
    this.flush();
    fs.fsyncSync(this.fd);
    fs.closeSync(this.fd);
    fs.renameSync(this.temp, this.file);
  }

  abandon(): void {
    try {
      fs.closeSync(this.fd);
    } catch {
      // already closed
    }
    fs.rmSync(this.temp, { force: true });
  }
}
