// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adoptShellRead, EARLY_MS, request, requestEarly, TIMEOUT_MS } from './request';

const URL_A = 'http://back.test/fa/appv1/about/';

/** A fetch whose calls are recorded, each answering its own address as text. */
function fakeFetch() {
  // In the order the calls were made, early reads included, so an index names one fetch throughout
  // a test.
  const calls: Array<{ url: string; signal: AbortSignal }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, signal: init.signal as AbortSignal });
      // The call is recorded before its answer is built, so the number is its own place: the
      // second fetch says `answer 2`. The text thus shows which fetch served a request.
      return new Response(`answer ${calls.length}`);
    }),
  );
  return calls;
}

/**
 * Turns the two callbacks into one promise. It reads as `markup` because `answer 1` is not JSON,
 * and the default kind would end in the failure callback.
 */
const read = (url: string) =>
  new Promise<unknown>((done, failed) => {
    void request({ url, read: 'markup' }, done, () => failed(new Error('failed')));
  });

describe('a read started when the finger goes down', () => {
  // The expiry of an early read runs on a timer, so the tests move the clock by hand instead of
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is taken over by the request of the same address: one fetch, its answer', async () => {
    const calls = fakeFetch();
    requestEarly({ url: URL_A });
    expect(calls).toHaveLength(1);
    await expect(read(URL_A)).resolves.toBe('answer 1');
    expect(calls).toHaveLength(1);
    // Taken once: the next opening asks again.
    await expect(read(URL_A)).resolves.toBe('answer 2');
  });

  it('is given up on a cancel, or when no opening takes it in time, and the opening asks anew', async () => {
    const calls = fakeFetch();
    const cancel = requestEarly({ url: URL_A });
    cancel();
    expect(calls[0].signal.aborted).toBe(true);
    // The cancelled fetch counted as the first. The fake still answers after an abort, so `answer
    // 1` here would mean the cancelled read had stayed in the map.
    await expect(read(URL_A)).resolves.toBe('answer 2');

    requestEarly({ url: URL_A });
    vi.advanceTimersByTime(EARLY_MS);
    // Index 2 is the second early read: the cancelled one and its replacement came before it. The
    // opening below is therefore the fourth fetch.
    expect(calls[2].signal.aborted).toBe(true);
    await expect(read(URL_A)).resolves.toBe('answer 4');
  });

  it('is still taken over by an opening just before it expires', async () => {
    const calls = fakeFetch();
    requestEarly({ url: URL_A });
    // At 2999 of the 3000 ms the expiry has not run yet.
    vi.advanceTimersByTime(EARLY_MS - 1);
    expect(calls[0].signal.aborted).toBe(false);
    await expect(read(URL_A)).resolves.toBe('answer 1');
    expect(calls).toHaveLength(1);
  });

  it('serves only its own address, and a cancel after the take leaves the read alone', async () => {
    const calls = fakeFetch();
    const cancel = requestEarly({ url: URL_A });
    // Early reads are held by their whole address, query included, so this one misses and makes
    // the second fetch.
    await expect(read(`${URL_A}?x`)).resolves.toBe('answer 2');
    // Not awaited on purpose: `request` takes the early read before its first wait, so the entry
    // has already left the map when the cancel looks for it.
    const taken = read(URL_A);
    cancel();
    expect(calls[0].signal.aborted).toBe(false);
    await expect(taken).resolves.toBe('answer 1');
  });

  it('never starts a write', () => {
    const calls = fakeFetch();
    requestEarly({ url: URL_A, method: 'POST' });
    // No method is given here; the body alone makes it a write.
    requestEarly({ url: URL_A, body: [['a', '1']] });
    expect(calls).toHaveLength(0);
  });
});

describe('the read the shell page started before the app’s code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const shellRead = (url: string) => {
    const controller = new AbortController();
    // The text differs from what the fake fetch gives, so an answer tells whether the shell's read
    // or a new fetch served it.
    window.shellReads = [{ url, controller, response: Promise.resolve(new Response('from the shell')) }];
    return controller;
  };

  it('is taken over, once, by the app’s request of its address', async () => {
    const calls = fakeFetch();
    shellRead(URL_A);
    adoptShellRead();
    expect(window.shellReads).toBeUndefined();
    await expect(read(URL_A)).resolves.toBe('from the shell');
    expect(calls).toHaveLength(0);
    // The shell's read never went through the fake, so this is its first call.
    await expect(read(URL_A)).resolves.toBe('answer 1');
  });

  it('is given up when no request of its address comes in time, and serves no other address', async () => {
    const calls = fakeFetch();
    const controller = shellRead(URL_A);
    adoptShellRead();
    await expect(read(`${URL_A}?x`)).resolves.toBe('answer 1');
    vi.advanceTimersByTime(EARLY_MS);
    // Adopting a read hands over its controller as well, which lets the expiry abort a fetch the
    // app did not start.
    expect(controller.signal.aborted).toBe(true);
    await expect(read(URL_A)).resolves.toBe('answer 2');
    expect(calls).toHaveLength(2);
  });

  it('leaves the start alone where the shell asked nothing', async () => {
    const calls = fakeFetch();
    // Every adoption clears `window.shellReads`, so nothing is left over from the tests above and
    // there is nothing to adopt.
    adoptShellRead();
    await expect(read(URL_A)).resolves.toBe('answer 1');
    expect(calls).toHaveLength(1);
  });
});

describe('a request’s time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A fetch that answers only when it is aborted, as a back end that never answers. */
  function silentFetch() {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_done, failed) => {
            const signal = init.signal as AbortSignal;
            signals.push(signal);
            // A real fetch also rejects on abort; without this the request would stay pending and
            // its failure callback would not run.
            signal.addEventListener('abort', () => failed(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    return signals;
  }

  // With `undefined` the request falls back to `TIMEOUT_MS`, so it must last 29,999 ms and end at
  // 30,000; the other row shows that a longer limit replaces the usual one.
  it.each([
    ['the usual one', undefined, TIMEOUT_MS],
    ['a longer one of its own', 600_000, 600_000],
  ])('gives up at %s, not a moment before', async (_name, timeoutMs, limit) => {
    const signals = silentFetch();
    const failed = vi.fn();
    void request({ url: URL_A, method: 'POST', body: [['a', '1']], timeoutMs }, () => {}, failed);
    vi.advanceTimersByTime(limit - 1);
    await Promise.resolve();
    expect(signals[0].aborted).toBe(false);
    vi.advanceTimersByTime(1);
    // The abort comes at once, but the rejection passes through several promise steps before the
    // callback runs.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
  });
});
