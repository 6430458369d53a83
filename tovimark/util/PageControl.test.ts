import { PageControl } from './PageControl';

test('starts on page 1 of 20 with more to come', () => {
  const p = new PageControl<number>();
  expect([p.page, p.pageSize, p.hasMore, p.items]).toEqual([1, 20, true, []]);
});

test.each([
  // [page before, last page, page after, more pages]
  [3, 3, 3, false],
  [2, 3, 3, true],
  [1, 1, 1, false],
  [1, 5, 2, true],
])('on page %i with last page %i: next page %i, more %p', (page, lastPage, next, more) => {
  const p = new PageControl<string>();
  p.page = page;
  p.loadData(['a'], lastPage);
  expect(p.page).toBe(next);
  expect(p.hasMore).toBe(more);
});

test('pages are appended in order and refreash starts over', () => {
  const p = new PageControl<string>();
  p.loadData(['a', 'b'], 2);
  p.loadData(['c'], 2);
  expect(p.items).toEqual(['a', 'b', 'c']);
  expect(p.hasMore).toBe(false);
  p.refreash();
  expect([p.page, p.hasMore, p.items]).toEqual([1, true, []]);
});
