/*
 * The tests drive `fetchInstance` against fake fetch functions and look at both ends: the
 * arguments the fake received and what the caller gets back. The fake is put in place through
 * `configureTransport`, which has to happen before the call because the transport picks its client
 * when a request starts. That configuration is shared module state, so it is emptied after each
 * test. The time-out cases also replace the timers, so no real waiting takes place.
 */
import { configureTransport, fetchInstance } from './transport';

const URL = 'https://backend.test/api/x';

/**
 * The fake reply has just a status and `text()`, and the transport reads no more than the text.
 * The unused parameters are declared so that `mock.calls` is typed with both arguments. `URL` in
 * the annotation still means the built-in type, as the constant above hides only the value.
 */
function replyingFetch(text = '{"statusCode":200}') {
  return jest.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) =>
      ({ status: 200, text: async () => text }) as Response,
  );
}

afterEach(() => configureTransport({}));

describe('request headers', () => {
  it.each([
    ['no headers', undefined, { 'Content-Type': 'application/json' }],
    [
      'headers without a content type',
      { userId: '7', mobileNumber: '+61400111222' },
      { 'Content-Type': 'application/json', userId: '7', mobileNumber: '+61400111222' },
    ],
    ['its own content type', { 'Content-Type': 'text/plain' }, { 'Content-Type': 'text/plain' }],
    [
      'its own content type in other letter case',
      { 'content-type': 'text/plain', userId: '7' },
      { 'content-type': 'text/plain', userId: '7' },
    ],
  ])('a caller passing %s sends exactly the merged set', async (_, headers, expected) => {
    const fake = replyingFetch();
    configureTransport({ fetch: fake });

    await fetchInstance.post(URL, {}, headers ? { headers } : undefined);

    // The whole header object is compared, so a default 'Content-Type' left beside the caller's
    // 'content-type' would fail the last case.
    expect(fake.mock.calls[0][1]?.headers).toEqual(expected);
  });
});

describe('requests', () => {
  it.each([
    ['get', () => fetchInstance.get(URL), 'GET', undefined],
    ['delete', () => fetchInstance.delete(URL), 'DELETE', undefined],
    [
      'post',
      () => fetchInstance.post(URL, { a: 1, gone: undefined, b: 'x' }),
      'POST',
      '{"a":1,"b":"x"}',
    ],
    [
      'put',
      () => fetchInstance.put(URL, { list: [1, 2], flag: false }),
      'PUT',
      '{"list":[1,2],"flag":false}',
    ],
  ])('%s sends its method and the JSON text of the body', async (_, call, method, body) => {
    const fake = replyingFetch();
    configureTransport({ fetch: fake });

    await call();

    expect(fake).toHaveBeenCalledTimes(1);
    expect(fake.mock.calls[0][0]).toBe(URL);
    // A partial match, because the init object also carries headers and the abort signal. In the
    // post case `gone` is absent from the text since JSON.stringify drops undefined members.
    expect(fake.mock.calls[0][1]).toMatchObject({ method, body });
  });

  it('parses the body whatever the status code', async () => {
    configureTransport({
      fetch: jest.fn(
        async () => ({ status: 404, text: async () => '{"statusCode":404}' }) as Response,
      ),
    });

    await expect(fetchInstance.get(URL)).resolves.toEqual({ statusCode: 404 });
  });

  it.each([
    ['an empty body', '', /empty/],
    ['a blank body', '  \n', /empty/],
    ['an HTML page', '<html>password=hunter2</html>', /not JSON/],
  ])('fails on %s without quoting it', async (_, text, message) => {
    configureTransport({ fetch: replyingFetch(text) });

    // The catch turns the rejection into a value to inspect; had the call succeeded, the parsed
    // reply would fail the Error check that follows.
    const failure = await fetchInstance.get(URL).catch((error: Error) => error);

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain('hunter2');
  });

  it('uses the global fetch of the moment when none was configured', async () => {
    // The global is shared with other tests in this file, so it is put back in `finally` even when
    // an expectation throws.
    const original = globalThis.fetch;
    const fake = replyingFetch('{"via":"global"}');
    globalThis.fetch = fake as typeof fetch;
    try {
      await expect(fetchInstance.get(URL)).resolves.toEqual({ via: 'global' });
      expect(fake).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.fetch = original;
    }
  });
});

describe('time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('aborts a request the server never answers and fails the call', async () => {
    // Fake timers must be in place before the request starts, or its time-out would be set on the
    // real clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    configureTransport({
      fetch: jest.fn((_input: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // This promise never settles and ignores the signal, so the time-out alone can end the
        // race.
        return new Promise<Response>(() => undefined);
      }),
    });

    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it occurs.
    const outcome = fetchInstance.get(URL).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // 29,999 ms is one short of the 30,000 ms default, so the signal is still quiet; the next
    // single millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(outcome).resolves.toMatch(/timed out after 30000 ms/);
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the reply arrived', async () => {
    jest.useFakeTimers();
    configureTransport({ fetch: replyingFetch(), timeoutMs: 1000 });

    await fetchInstance.get(URL);

    // Without the `clearTimeout` in the transport's `finally`, the 1000 ms timer would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
