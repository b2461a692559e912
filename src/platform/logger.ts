import { describeFailure } from './failure';

/**
 * The app's only way to the platform log. Callers pass a fixed line and, at most, a failure or
 * a reply body that holds no secret; never a request body, token, PIN or password.
 */
export function logDiagnostic(line: string, detail?: unknown): void {
  if (detail === undefined) {
    console.log(line);
  } else {
    console.log(line, describe(detail));
  }
}

/** Logs a failure under a fixed line: the error's name and message only, never what it carried. */
export function logFailure(context: string, error: unknown): void {
  console.log(context, describeFailure(error));
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
