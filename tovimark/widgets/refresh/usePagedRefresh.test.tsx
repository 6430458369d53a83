import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshList } from './RefreshList';
import { usePagedRefresh, type PagedSource } from './usePagedRefresh';

/** A list screen's logic over `pages` pages of one number each. */
class Pages implements PagedSource {
  items: number[] = [];
  loads = 0;
  constructor(public pages: number) {}
  get pageControl() {
    return { hasMore: this.items.length < this.pages };
  }
  refreash = async () => {
    this.items = [];
    await this.loadMore();
  };
  loadMore = async () => {
    this.loads++;
    this.items = [...this.items, this.items.length + 1];
  };
}

function Numbers({ source, items }: { source: PagedSource; items: number[] }) {
  const paging = usePagedRefresh(source);
  return (
    <RefreshList<number>
      {...paging}
      testID="list"
      data={items}
      keyExtractor={(n) => String(n)}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

let offset = 0;
/** A scroll further down, to the end of the list. */
async function scrollToEnd() {
  offset += 100;
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: offset + 800 },
      },
    });
  });
}

const NO_MORE = '没有更多了';
const footerSays = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  offset = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a paged list’s refresh and load-more', () => {
  test('the last page ends the loads until a refresh starts the pages again', async () => {
    const source = new Pages(3);
    await source.loadMore();
    const { rerender } = render(<Numbers source={source} items={source.items} />);
    const loadToEnd = async () => {
      await scrollToEnd();
      rerender(<Numbers source={source} items={source.items} />);
      await act(async () => jest.advanceTimersByTime(1000));
    };
    await loadToEnd();
    expect([source.items, footerSays(NO_MORE)]).toEqual([[1, 2], false]);
    await loadToEnd();
    expect([source.items, footerSays(NO_MORE)]).toEqual([[1, 2, 3], true]);
    await loadToEnd();
    expect(source.loads).toBe(3);

    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    rerender(<Numbers source={source} items={source.items} />);
    // The first page again, and the shopper still at the end: the next one follows.
    expect([source.items, footerSays(NO_MORE)]).toEqual([[1, 2], false]);
  });

  test('the footer follows the record shown when it changes under the list (another tab)', async () => {
    const tabs = [new Pages(1), new Pages(3)];
    await Promise.all(tabs.map((t) => t.loadMore()));
    let shown = tabs[0];
    const source: PagedSource = {
      get pageControl() {
        return shown.pageControl;
      },
      refreash: () => shown.refreash(),
      loadMore: () => shown.loadMore(),
    };
    const { rerender } = render(<Numbers source={source} items={shown.items} />);
    expect(footerSays(NO_MORE)).toBe(true);
    shown = tabs[1];
    rerender(<Numbers source={source} items={shown.items} />);
    expect(footerSays(NO_MORE)).toBe(false);
    await scrollToEnd();
    expect(tabs[1].loads).toBe(2);
  });
});
