import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';

const VIEW = 800;

/** A scroll event of the list standing at `offset` over `content` points of goods. */
function scrollTo(offset: number, content: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: VIEW },
      contentSize: { width: 390, height: content },
    },
  });
}

/** A list whose loads the test ends by hand, one at a time. */
function setUp() {
  const loads: ((ok: boolean) => void)[] = [];
  const onLoad = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => loads.push((ok) => (ok ? resolve() : reject(new Error('x'))))),
  );
  render(
    <RefreshList<number>
      testID="list"
      controller={new RefreshController()}
      data={[1, 2, 3]}
      keyExtractor={(n) => String(n)}
      renderItem={({ item }) => <Text>{item}</Text>}
      onLoad={onLoad}
    />,
  );
  const land = async (ok = true) => {
    await act(async () => loads.shift()?.(ok));
  };
  return { onLoad, land };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an end reached while "loaded" still shows loads the next page once it has gone', async () => {
  const { onLoad, land } = setUp();
  scrollTo(1200, 2000);
  expect(onLoad).toHaveBeenCalledTimes(1);
  await land();
  // The page came; the shopper is at the new end before the footer has rested, and stays there.
  scrollTo(2200, 3000);
  expect(onLoad).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(600));
  expect(onLoad).toHaveBeenCalledTimes(2);
});

test('an end reached during a load asks for nothing more when the load has moved the end away', async () => {
  const { onLoad, land } = setUp();
  scrollTo(1200, 2000);
  scrollTo(1201, 2000);
  expect(onLoad).toHaveBeenCalledTimes(1);
  // The page grows the content, so the shopper no longer stands at the end.
  fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 3000);
  await land();
  await act(async () => jest.advanceTimersByTime(600));
  expect(onLoad).toHaveBeenCalledTimes(1);
});

test('a list that does not grow is not asked again and again while the shopper stays at its end', async () => {
  const { onLoad, land } = setUp();
  scrollTo(1200, 2000);
  await land();
  scrollTo(1201, 2000);
  await act(async () => jest.advanceTimersByTime(600));
  expect(onLoad).toHaveBeenCalledTimes(2);
  // This load brought nothing and no scroll came since: the list rests.
  await land();
  await act(async () => jest.advanceTimersByTime(5000));
  expect(onLoad).toHaveBeenCalledTimes(2);
  // A scroll to the end starts a load again; one that fails is not retried on its own.
  scrollTo(1202, 2000);
  expect(onLoad).toHaveBeenCalledTimes(3);
  scrollTo(1203, 2000);
  await land(false);
  await act(async () => jest.advanceTimersByTime(5000));
  expect(onLoad).toHaveBeenCalledTimes(3);
});
