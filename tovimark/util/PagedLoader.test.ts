import type { CancelToken } from './CancelToken';
import { PagedLoader, type PageReply } from './PagedLoader';

/** What the server does with one request: a page of items, an error reply, or a failure. */
type Answer = { items: string[]; lastPage?: number } | 'refused' | 'fails';

interface Asked {
  page: number;
  token: CancelToken;
  answer: (a: Answer) => Promise<void>;
}

/** A loader whose requests wait until the test answers them, in whatever order it likes. */
function harness(endless = false) {
  const asked: Asked[] = [];
  const events: string[] = [];
  let stopped = false;
  const loader = new PagedLoader<string>({
    name: 'test',
    pageSize: 2,
    endless,
    fetch: (page, _size, token) =>
      new Promise<PageReply<string> | undefined>((resolve, reject) => {
        asked.push({
          page,
          token,
          answer: async (a) => {
            if (a === 'fails') reject(new Error('connection reset'));
            else resolve(a === 'refused' ? undefined : { list: a.items, lastPage: a.lastPage });
            // Lets the loader take the reply before the test looks.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    onAsk: () => events.push(`ask ${loader.loading}`),
    onLand: () => events.push(`land ${loader.loading}`),
    stopped: () => stopped,
  });
  /** Asks for the next page and answers it at once. */
  const pull = async (a: Answer) => {
    const done = loader.loadMore();
    await asked[asked.length - 1].answer(a);
    await done;
  };
  return { loader, asked, events, pull, stop: () => (stopped = true) };
}

describe('paging through a list', () => {
  test.each<[string, boolean, Answer[], number[], string[], boolean, number]>([
    // [case, endless, answers in turn, pages asked, items, more, next page]
    [
      'runs to the last page',
      false,
      [
        { items: ['a', 'b'], lastPage: 2 },
        { items: ['c'], lastPage: 2 },
      ],
      [1, 2],
      ['a', 'b', 'c'],
      false,
      2,
    ],
    ['a reply without a last page is the last', false, [{ items: ['a'] }], [1], ['a'], false, 1],
    [
      'a failed later page is asked again',
      false,
      [{ items: ['a'], lastPage: 3 }, 'fails', { items: ['b'], lastPage: 3 }],
      [1, 2, 2],
      ['a', 'b'],
      true,
      3,
    ],
    [
      'a refused later page is asked again',
      false,
      [{ items: ['a'], lastPage: 3 }, 'refused', { items: ['b'], lastPage: 3 }],
      [1, 2, 2],
      ['a', 'b'],
      true,
      3,
    ],
    ['a refused first page shows an empty, ended list', false, ['refused'], [1], [], false, 1],
    [
      'a failed first page is asked again',
      false,
      ['fails', { items: ['a'], lastPage: 1 }],
      [1, 1],
      ['a'],
      false,
      1,
    ],
    [
      'an endless list asks past the last page',
      true,
      [{ items: ['a'], lastPage: 1 }, { items: [] }, { items: [] }],
      [1, 2, 3],
      ['a'],
      true,
      4,
    ],
    [
      'an endless list asks a refused first page again',
      true,
      ['refused', { items: ['a'] }],
      [1, 1],
      ['a'],
      true,
      2,
    ],
  ])('%s', async (_case, endless, answers, pages, items, more, next) => {
    const h = harness(endless);
    for (const a of answers) if (h.loader.hasMore) await h.pull(a);
    // Left unanswered: only whether it was sent matters.
    void h.loader.loadMore();
    const extra = h.asked.length - answers.length;
    expect(h.asked.map((a) => a.page).slice(0, answers.length)).toEqual(pages);
    // Once the list has ended a pull-up sends nothing; otherwise it asks for the next page.
    expect(extra).toBe(more ? 1 : 0);
    expect([h.loader.items, h.loader.hasMore, h.loader.page]).toEqual([items, more, next]);
  });

  test('one page at a time: a second pull while one is on its way sends nothing', async () => {
    const h = harness();
    const first = h.loader.loadMore();
    const second = h.loader.loadMore();
    expect(h.asked).toHaveLength(1);
    expect([h.loader.loading, h.loader.refreshing]).toEqual([true, true]);
    await h.asked[0].answer({ items: ['a', 'b'], lastPage: 4 });
    await Promise.all([first, second]);
    expect(h.loader.items).toEqual(['a', 'b']);
    const third = h.loader.loadMore();
    expect([h.loader.loading, h.loader.refreshing]).toEqual([true, false]);
    await h.asked[1].answer({ items: ['c'], lastPage: 4 });
    await third;
    expect(h.events).toEqual(['ask true', 'land false', 'ask true', 'land false']);
  });

  test('a refresh cancels the page on its way; its late reply, even a failure, changes nothing', async () => {
    for (const late of [{ items: ['old'], lastPage: 9 }, 'fails', 'refused'] as Answer[]) {
      const h = harness();
      await h.pull({ items: ['a'], lastPage: 9 });
      const slow = h.loader.loadMore();
      const fresh = h.loader.refresh();
      expect(h.asked[1].token.isCancelled).toBe(true);
      expect([h.loader.items, h.loader.refreshing]).toEqual([[], true]);
      await h.asked[1].answer(late);
      await slow;
      expect([h.loader.items, h.loader.loading]).toEqual([[], true]);
      await h.asked[2].answer({ items: ['new'], lastPage: 9 });
      await fresh;
      expect([h.asked.map((a) => a.page), h.loader.items, h.loader.page]).toEqual([[1, 2, 1], ['new'], 2]);
      expect(h.events.filter((e) => e.startsWith('land'))).toHaveLength(2);
    }
  });

  test('a reset drops everything and asks for nothing; the next pull starts at page 1', async () => {
    const h = harness();
    await h.pull({ items: ['a'], lastPage: 1 });
    h.loader.reset();
    expect([h.loader.items, h.loader.hasMore, h.loader.page, h.asked.length]).toEqual([[], true, 1, 1]);
    await h.pull({ items: ['b'], lastPage: 1 });
    expect(h.loader.items).toEqual(['b']);
  });

  test('a reply that lands after the screen has gone is dropped', async () => {
    const h = harness();
    const done = h.loader.loadMore();
    h.stop();
    await h.asked[0].answer({ items: ['a'] });
    await done;
    expect([h.loader.items, h.events]).toEqual([[], ['ask true']]);
  });
});
