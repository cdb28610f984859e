// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Copies, useCopies } from '../store/copies';
import { alert } from '../ui/framework';
import { type Failure, type RequestSpec, request } from './request';

vi.mock('../ui/framework', async (original) => ({
  ...(await original<typeof import('../ui/framework')>()),
  alert: vi.fn(),
}));

const URL_A = 'http://back.test/fa/appv1/blog/0';

/** Copies in memory that record what was kept. */
function fakeCopies(held: Record<string, string> = {}) {
  const kept: string[] = [];
  const copies: Copies = {
    keep: async (url, _lang, text) => {
      kept.push(text);
      held[url] = text;
    },
    open: async (url) =>
      url in held
        ? { text: held[url], savedAt: 5, localise: (html) => html.replace('net', 'file') }
        : undefined,
    savedAt: async (url) => (url in held ? 5 : undefined),
    textOf: async (url) => held[url],
    totals: async () => ({ screens: 0, bytes: 0 }),
    keptPicture: async () => false,
    budget: 1e6,
    lastRun: async () => undefined,
    noteRun: async () => {},
  };
  useCopies(copies);
  return kept;
}

type Answer = () => Promise<Response>;
const ways: Array<[string, Answer, Failure]> = [
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ['a time-out', () => Promise.reject(new DOMException('aborted', 'AbortError')), 'offline'],
  ['an error status', async () => new Response('nope', { status: 500 }), 'error'],
  ['a refusal of the server', async () => new Response('', { status: 403 }), 'error'],
  ['an answer that does not decode', async () => new Response('<html>'), 'error'],
];

/** Runs one request against a fetch that answers so; what reached the screen and how it failed. */
async function run(spec: RequestSpec, answer: Answer) {
  vi.stubGlobal('fetch', vi.fn(answer));
  const answers: Array<{ answer: unknown; savedAt?: number }> = [];
  let failure: Failure | undefined;
  await request(
    spec,
    (a, from) => {
      answers.push({ answer: a, savedAt: from?.savedAt });
    },
    (f) => {
      failure = f;
    },
  );
  return { answers, failure };
}

describe('a failed read of a kept screen', () => {
  beforeEach(() => vi.mocked(alert).mockClear());
  afterEach(() => {
    vi.unstubAllGlobals();
    useCopies(undefined);
  });

  it.each(ways)('%s: opens the copy only for want of a network', async (_name, answer, kind) => {
    fakeCopies({ [URL_A]: '{"count":3}' });
    const { answers, failure } = await run({ url: URL_A, keep: 'screen' }, answer);
    if (kind === 'offline') {
      expect(answers).toEqual([{ answer: { count: 3 }, savedAt: 5 }]);
      expect(failure).toBeUndefined();
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(answers).toEqual([]);
      expect(failure).toBe('error');
      expect(alert).toHaveBeenCalledTimes(1);
    }
  });

  it.each(ways)('%s, nothing kept: the connection-error alert as always', async (_name, answer, kind) => {
    fakeCopies();
    const { answers, failure } = await run({ url: URL_A, keep: 'screen' }, answer);
    expect(answers).toEqual([]);
    expect(failure).toBe(kind);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('of a further page with nothing kept: no alert, the list says what is missing', async () => {
    fakeCopies();
    const { failure } = await run({ url: URL_A, keep: 'more' }, ways[0][1]);
    expect(failure).toBe('offline');
    expect(alert).not.toHaveBeenCalled();
  });

  it('that is not kept (a member’s screen, a search, a write) never opens a copy', async () => {
    fakeCopies({ [URL_A]: '{"count":3}' });
    const { answers, failure } = await run({ url: URL_A }, ways[0][1]);
    expect(answers).toEqual([]);
    expect(failure).toBe('offline');
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('an answer that arrives', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    useCopies(undefined);
  });

  it('is kept after its screen had it, for kept reads only', async () => {
    const kept = fakeCopies();
    let keptWhenShown = -1;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"count":1}')),
    );
    await request({ url: URL_A, keep: 'screen' }, () => {
      keptWhenShown = kept.length;
    });
    await request({ url: `${URL_A}/x` }, () => {});
    expect(keptWhenShown).toBe(0);
    await vi.waitFor(() => expect(kept).toEqual(['{"count":1}']));
  });

  it('that the screen cannot read is not kept', async () => {
    const kept = fakeCopies();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"count":1}')),
    );
    await request({ url: URL_A, keep: 'screen' }, () => {
      throw new TypeError('not a list');
    });
    await new Promise((done) => setTimeout(done, 20));
    expect(kept).toEqual([]);
  });
});
