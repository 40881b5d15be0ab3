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
