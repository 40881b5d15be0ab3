import os from 'node:os';

export type LogSink = { write(line: string): unknown };

// Query values that are secrets: link tokens (activation, password reset), API keys.
const QUERY_SECRET = /([?&](?:[a-z0-9_-]*token|key|api_key|secret|password|otp_code)=)[^&#\s"'\\]+/gi;

/** Replaces the values of secret query parameters in any text about to be logged. */
export function redactQuerySecrets(text: string): string {
  return text.replace(QUERY_SECRET, '$1[Redacted]');
}

/**
 * The log's destination, with query secrets taken out of every line: request URLs turn up in
 * request lines and in framework warnings at any level, so the lines are cleaned on their way out.
 */
export function redactingStream(out: LogSink = process.stdout): LogSink {
  return { write: (line) => out.write(redactQuerySecrets(line)) };
}

// Pino's numbers, so the process's own lines sort and filter with the request log's.
const LEVELS = { info: 30, warn: 40, error: 50, fatal: 60 } as const;
export type NoticeLevel = keyof typeof LEVELS;

export type NoticeOptions = {
  /** One JSON line (production) rather than plain text; NODE_ENV decides when absent. */
  json?: boolean;
  /** Where the line goes; standard output for info, standard error above it, when absent. */
  out?: LogSink;
};

/**
 * One line about the process itself, outside any request: its start, a start that failed, a
 * database or background-thread warning. In production it is JSON in the request log's form (level,
 * time, pid, hostname, the fields, msg), so every line of the log reads the same; in development
 * plain text. Query secrets are taken out as from every log line.
 */
export function notice(
  level: NoticeLevel,
  message: string,
  fields: Record<string, unknown> = {},
  options: NoticeOptions = {},
): void {
  const json = options.json ?? process.env.NODE_ENV === 'production';
  const out = options.out ?? (level === 'info' ? process.stdout : process.stderr);
  const line = json
    ? JSON.stringify({
        level: LEVELS[level],
        time: Date.now(),
        pid: process.pid,
        hostname: os.hostname(),
        ...fields,
        msg: message,
      })
    : message;
  out.write(`${redactQuerySecrets(line)}\n`);
}
