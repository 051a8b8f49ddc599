type Sink = (line: string) => void;

// Tests read the log through captureLog; otherwise it would flood the runner's output.
let sink: Sink = process.env.NODE_ENV === 'test' ? () => undefined : (line) => console.log(line);

// Warning and error lines start with one of these.
const WARNING_OR_ERROR = /^(?:⚠️|⚠|❌|🔴|🚫|⛔)/u;

/** Whether a line is written: every line with diagnostics on, else only warnings and errors. */
export function shouldWrite(line: string, diagnostics: boolean): boolean {
  return diagnostics || WARNING_OR_ERROR.test(line);
}

// Release builds keep only warnings and errors unless the build turns diagnostics on.
const diagnosticsOn =
  typeof __DEV__ === 'undefined' || __DEV__ || process.env.EXPO_PUBLIC_DIAGNOSTIC_LOGS === '1';

/**
 * The app's console log. Every line starts with its emoji prefix, as written by the caller.
 * Callers must mask secrets first (see core/api/maskSecrets).
 */
export function log(line: string): void {
  if (shouldWrite(line, diagnosticsOn)) sink(line);
}

/**
 * Like `log`, for lines with costly details (whole bodies): `details` runs only when the line is
 * written, so release builds skip the formatting.
 */
export function logLazy(prefix: string, details: () => string): void {
  if (shouldWrite(prefix, diagnosticsOn)) sink(prefix + details());
}

/** Developer-only diagnostics (start-up steps); release builds may drop them. */
export function devLog(line: string): void {
  if (typeof __DEV__ === 'undefined' || __DEV__) sink(line);
}

/** Redirects the log, for tests that read what was written. Returns a restore function. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}

/** Text form of a failure for log lines and wrapped messages. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Failures with a message of their own (ApiException) print just that.
    if (error.toString !== Error.prototype.toString) return error.toString();
    return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  }
  return String(error);
}
