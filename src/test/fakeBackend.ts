/**
 * A fake backend behind an injected fetch: tests declare replies per method and path and read
 * back every request the app sent (method, path, headers, parsed and raw body). A call nobody
 * declared fails the test; a reply can be held back and released later.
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

/** Replies kept back until the test releases them, in the order the calls arrived. */
export interface HeldReplies {
  /** Calls waiting for their reply. */
  readonly waiting: number;
  /** Lets the oldest waiting call have its reply (or the given one instead). */
  releaseNext(reply?: object): Promise<void>;
  /** Lets every waiting call have its reply. */
  releaseAll(): Promise<void>;
}

export interface FakeBackend {
  on(method: string, path: string, reply: ReplyPlan): FakeBackend;
  /** Replies for successive calls of the same route, the last one repeating. */
  onSequence(method: string, path: string, replies: ReplyPlan[]): FakeBackend;
  /** Every call of the route waits until the test releases it, then gets `reply`. */
  hold(method: string, path: string, reply: object): HeldReplies;
  requests: RecordedRequest[];
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Calls that had no declared reply; the test set-up fails a test that made any. */
  unexpected: RecordedRequest[];
  fetch: typeof fetch;
}

function isRawReply(value: object): value is RawReply {
  return 'raw' in value || 'networkError' in value || ('status' in value && 'body' in value);
}

// Lets the app's awaits after a released reply run before the test goes on.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const created: FakeBackend[] = [];

/** The backends made since the last call; the test set-up checks them after each test. */
export function takeCreatedBackends(): FakeBackend[] {
  return created.splice(0);
}

export function createFakeBackend(): FakeBackend {
  const routes = new Map<string, ReplyPlan[]>();
  const requests: RecordedRequest[] = [];
  const unexpected: RecordedRequest[] = [];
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
    if (!plans) {
      unexpected.push(request);
      throw new TypeError(`No fake reply for ${method} ${parsed.pathname}`);
    }
    const calls = requests.filter((r) => r.method === method && r.path === parsed.pathname).length;
    const plan = plans[Math.min(calls, plans.length) - 1];
    const reply: object = typeof plan === 'function' ? await plan(request) : plan;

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
    hold(method, path, reply) {
      const waiting: ((reply: object) => void)[] = [];
      routes.set(key(method, path), [
        () => new Promise<object>((resolve) => waiting.push(resolve)),
      ]);
      return {
        get waiting() {
          return waiting.length;
        },
        async releaseNext(instead) {
          const next = waiting.shift();
          if (!next) throw new Error(`No call of ${method} ${path} is waiting`);
          next(instead ?? reply);
          await settle();
        },
        async releaseAll() {
          while (waiting.length > 0) waiting.shift()?.(reply);
          await settle();
        },
      };
    },
    requests,
    requestsTo: (method, path) =>
      requests.filter((r) => r.method === method.toUpperCase() && r.path === path),
    unexpected,
    fetch: fakeFetch as typeof fetch,
  };
  created.push(backend);
  return backend;
}
