import { clearPlatformAlerts } from '../platform/alerts';
import { takeCreatedBackends } from './fakeBackend';
import { SENTINEL_VALUES } from './secrets';

const captured: string[] = [];
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

beforeEach(() => {
  captured.length = 0;
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      captured.push(args.map((a) => (typeof a === 'string' ? a : safeStringify(a))).join(' '));
    });
  }
});

afterEach(() => {
  // A clock a test fixed must not leak into the next one.
  jest.useRealTimers();
  // An alert left open by one test must not be the first thing the next test sees.
  clearPlatformAlerts();
  const leaks = captured.filter((line) => SENTINEL_VALUES.some((secret) => line.includes(secret)));
  jest.restoreAllMocks();
  if (leaks.length > 0) {
    throw new Error(`A secret reached the console output (${leaks.length} line(s)).`);
  }
  // A call the test did not declare is a call the screen should not have made.
  const unexpected = takeCreatedBackends().flatMap((backend) => backend.unexpected);
  if (unexpected.length > 0) {
    const calls = unexpected.map((r) => `${r.method} ${r.path}`).join(', ');
    throw new Error(`The screen made calls the test did not declare: ${calls}`);
  }
});

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Lines the code under test wrote to the console during the current test. */
export function capturedConsole(): readonly string[] {
  return captured;
}
