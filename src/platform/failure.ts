/**
 * A failure as a log line may show it: the error's name and message only. Anything else
 * thrown (an object, a body) is not echoed, since it could hold a value that must stay private.
 */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}
