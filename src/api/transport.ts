/**
 * The one way to the backend: sends JSON text and hands back the reply body parsed from JSON.
 * The HTTP status is deliberately ignored; outcomes are told by fields inside the body.
 * Errors raised here carry fixed descriptions only, never a body, header or address, because
 * callers may log them and bodies can hold passwords or tokens.
 */

export type HeaderSet = Record<string, string>;

export interface RequestOptions {
  headers?: HeaderSet;
}

export interface TransportConfig {
  /** Defaults to the global fetch, looked up on every call. */
  fetch?: typeof fetch;
  /** Defaults to DEFAULT_TIMEOUT_MS. */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export const defaultHeaders: Readonly<HeaderSet> = Object.freeze({
  'Content-Type': 'application/json',
});

let config: TransportConfig = {};

/** Replaces the transport's configuration; members left out take their defaults. */
export function configureTransport(next: TransportConfig): void {
  config = { ...next };
}

/** The caller's headers over the defaults; header names match regardless of case. */
export function mergeHeaders(overrides?: HeaderSet): HeaderSet {
  const merged: HeaderSet = { ...defaultHeaders };
  for (const [name, value] of Object.entries(overrides ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

async function send<T>(method: Method, url: string, body: unknown, options?: RequestOptions) {
  const fetchImpl = config.fetch ?? globalThis.fetch;
  if (typeof fetchImpl !== 'function') throw new Error('No HTTP client is available');
  const timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against the request as well as signalled, so a client that ignores the signal
  // cannot hold the caller forever.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`Request timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });

  const exchange = async (): Promise<T> => {
    const response = await fetchImpl(url, {
      method,
      headers: mergeHeaders(options?.headers),
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    return parseReply<T>(text);
  };

  try {
    return await Promise.race([exchange(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function parseReply<T>(text: string): T {
  if (text.trim() === '') throw new Error('The reply body is empty');
  try {
    return JSON.parse(text) as T;
  } catch {
    // The parser's own message quotes the body; keep it out of the error.
    throw new Error('The reply body is not JSON');
  }
}

export const fetchInstance = {
  get: <T = unknown>(url: string, options?: RequestOptions): Promise<T> =>
    send<T>('GET', url, undefined, options),
  post: <T = unknown>(url: string, body: unknown, options?: RequestOptions): Promise<T> =>
    send<T>('POST', url, body, options),
  put: <T = unknown>(url: string, body: unknown, options?: RequestOptions): Promise<T> =>
    send<T>('PUT', url, body, options),
  delete: <T = unknown>(url: string, options?: RequestOptions): Promise<T> =>
    send<T>('DELETE', url, undefined, options),
};
