/** How much of one outside text (a relay's reason, an error's message) a log line quotes. */
export const OUTSIDE_TEXT_LIMIT = 200;

/**
 * Outside text as a log line may quote it: its first `limit` characters, then how many more
 * there were. A relay or a host can send megabytes; the log keeps a line a person can read.
 * A cut never splits a surrogate pair.
 */
export function logText(value: unknown, limit = OUTSIDE_TEXT_LIMIT): string {
  const text = String(value);
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  const cut = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  return `${text.slice(0, cut)}… (${text.length - cut} more chars)`;
}

/** Errors in log lines: their type and message, never their data, the message bounded. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${logText(error.name, 40)}: ${logText(error.message)}`;
  return logText(error);
}
