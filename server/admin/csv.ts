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
 * The records of a UTF-8 file, one by one; a byte-order mark at the start is skipped and an empty
 * line is not a record. Reading waits while the caller handles what it got (backpressure).
 */
export async function* readCsv(file: string): AsyncGenerator<CsvRecord> {
  const decoder = new StringDecoder('utf8');
  let fields: string[] = [];
  let field = '';
  let quoted = false; // inside a quoted field
  let afterQuote = false; // a quote just ended a quoted field (or is the first of a doubled one)
  let fieldStarted = false;
  let line = 1;
  let recordLine = 1;
  let first = true;
  let pendingCr = false;
  const ready: CsvRecord[] = [];

  const endField = () => {
    fields.push(field);
    field = '';
    fieldStarted = false;
    afterQuote = false;
  };
  const endRecord = () => {
    endField();
    if (!(fields.length === 1 && fields[0] === '')) ready.push({ line: recordLine, fields });
    fields = [];
  };

  const feed = (text: string) => {
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (pendingCr) {
        pendingCr = false;
        if (c === '\n') continue;
      }
      if (quoted) {
        if (c === '"') {
          quoted = false;
          afterQuote = true;
        } else {
          if (c === '\n' || c === '\r') {
            line++;
            if (c === '\r') pendingCr = true;
          }
          field += c === '\r' ? '\n' : c;
        }
        continue;
      }
      if (afterQuote && c === '"') {
        // A doubled quote inside a quoted field.
        field += '"';
        quoted = true;
        afterQuote = false;
        continue;
      }
      if (c === ',') {
        endField();
      } else if (c === '\n' || c === '\r') {
        endRecord();
        line++;
        recordLine = line;
        if (c === '\r') pendingCr = true;
      } else if (c === '"' && !fieldStarted) {
        quoted = true;
        fieldStarted = true;
      } else if (afterQuote) {
        throw new CsvSyntaxError(`line ${line}: text after the closing quote of a field`);
      } else if (c === '"') {
        throw new CsvSyntaxError(`line ${line}: a quote inside an unquoted field`);
      } else {
        field += c;
        fieldStarted = true;
      }
    }
  };

  const stream = fs.createReadStream(file, { highWaterMark: 256 * 1024 });
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    let text = decoder.write(chunk);
    if (first) {
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      first = false;
    }
    feed(text);
    while (ready.length > 0) yield ready.shift()!;
  }
  feed(decoder.end());
  if (quoted) throw new CsvSyntaxError(`line ${recordLine}: a quoted field is not closed`);
  if (fieldStarted || afterQuote || fields.length > 0) endRecord();
  while (ready.length > 0) yield ready.shift()!;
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
