// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { request, requestEarly } from './request';

const URL_A = 'http://back.test/fa/appv1/about/';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('an older touch’s cancel, coming after a newer touch on the same link, leaves the newer read alone', async () => {
  const calls: AbortSignal[] = [];
  // Each fetch leaves its abort signal in `calls` and answers with its own number, so the text
  // that arrives tells which of the two reads it came from.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      calls.push(init.signal as AbortSignal);
      return new Response(`answer ${calls.length}`);
    }),
  );
  const cancelOlder = requestEarly({ url: URL_A });
  requestEarly({ url: URL_A });
  // The second touch has already aborted the first read, so the late cancel below has nothing left
  // of its own to end.
  expect(calls.map((signal) => signal.aborted)).toEqual([true, false]);
  // The first touch turned into a scroll only now.
  cancelOlder();
  expect(calls[1].aborted).toBe(false);
  const answer = await new Promise((done, failed) => {
    void request({ url: URL_A, read: 'markup' }, done, () => failed(new Error('failed')));
  });
  // `answer 2` with still two calls shows that the request took over the early read instead of
  // fetching again.
  expect(answer).toBe('answer 2');
  expect(calls).toHaveLength(2);
});
