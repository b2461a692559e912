/**
 * A fake backend behind an injected fetch: tests declare replies per method and path and read
 * back every request the app sent (method, path, headers, parsed and raw body).
 */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string | undefined;
}

export interface RawReply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON, e.g. an HTML error page or "". */
  raw?: string;
  /** Reject the fetch, as a network failure does. */
  networkError?: boolean;
}

type ReplyPlan = object | ((request: RecordedRequest) => object | Promise<object>);

export interface FakeBackend {
  on(method: string, path: string, reply: ReplyPlan): FakeBackend;
  /** Replies for successive calls of the same route, the last one repeating. */
  onSequence(method: string, path: string, replies: ReplyPlan[]): FakeBackend;
  requests: RecordedRequest[];
  requestsTo(method: string, path: string): RecordedRequest[];
  fetch: typeof fetch;
}

function isRawReply(value: object): value is RawReply {
  return 'raw' in value || 'networkError' in value || ('status' in value && 'body' in value);
}

export function createFakeBackend(): FakeBackend {
  const routes = new Map<string, ReplyPlan[]>();
  const requests: RecordedRequest[] = [];
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const rawBody = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method,
      url,
      path: parsed.pathname,
      headers,
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
      rawBody,
    };
    requests.push(request);

    const plans = routes.get(key(method, parsed.pathname));
    const calls = requests.filter((r) => r.method === method && r.path === parsed.pathname).length;
    const plan = plans ? plans[Math.min(calls, plans.length) - 1] : undefined;
    const reply: object = plan
      ? typeof plan === 'function'
        ? await plan(request)
        : plan
      : { statusCode: 404, message: `no fake reply for ${method} ${parsed.pathname}` };

    if (isRawReply(reply)) {
      if (reply.networkError) throw new TypeError('Network request failed');
      const text = reply.raw ?? JSON.stringify(reply.body);
      return new Response(text, { status: reply.status ?? 200 });
    }
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  const backend: FakeBackend = {
    on(method, path, reply) {
      routes.set(key(method, path), [reply]);
      return backend;
    },
    onSequence(method, path, replies) {
      routes.set(key(method, path), replies);
      return backend;
    },
    requests,
    requestsTo: (method, path) =>
      requests.filter((r) => r.method === method.toUpperCase() && r.path === path),
    fetch: fakeFetch as typeof fetch,
  };
  return backend;
}
