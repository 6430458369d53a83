import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { AppNavigator, lazyRoute, type GetPage } from './AppNavigator';
import { Controller } from './Controller';
import { useController, useScreenController } from './hooks';
import { Nav, parsePath } from './navigation';
import { Get, type RouteScope } from './registry';
import { useRouteInfo } from './RouteContext';

/** The test's own routes are none of the app's, so it opens them without the app's route types. */
const testNav = Nav as unknown as {
  toNamed(path: string, args?: unknown): Promise<unknown>;
  offNamed(path: string, args?: unknown): void;
  offAllNamed(path: string, args?: unknown): void;
};

class HomeLogic extends Controller {}
class DetailLogic extends Controller {}

function Home() {
  useController(HomeLogic);
  return <Text>home</Text>;
}
function Detail() {
  const c = useController(DetailLogic);
  return <Text>{`detail ${String(c.arguments)} ${c.parameters.id ?? '-'}`}</Text>;
}
function Direct({ args }: { args: string }) {
  const info = useRouteInfo();
  return <Text>{`direct ${args} ${String(info.arguments)}`}</Text>;
}

const pages: GetPage[] = [
  {
    name: '/home',
    page: Home,
    bindings: [{ dependencies: (s) => s.lazyPut(HomeLogic, () => new HomeLogic()) }],
  },
  {
    name: '/detail',
    page: Detail,
    bindings: [{ dependencies: (s) => s.lazyPut(DetailLogic, () => new DetailLogic()) }],
  },
];

async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => Get.reset());

test('parsePath splits the query off a route name', () => {
  expect(parsePath('/adv_web_view?id=37')).toEqual({ name: '/adv_web_view', query: { id: '37' } });
  expect(parsePath('/search')).toEqual({ name: '/search', query: {} });
});

test('a route opened by name hands its result back and takes its controllers with it', async () => {
  render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
  await screen.findByText('home');

  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = testNav.toNamed('/detail?id=5', 'arg');
  });
  await screen.findByText('detail arg 5');
  const detail = Get.find(DetailLogic);

  await act(async () => Nav.back('isLoginSuccess'));
  await expect(result).resolves.toBe('isLoginSuccess');
  expect(detail.closed).toBe(true);
  expect(Get.isRegistered(DetailLogic)).toBe(false);
  expect(Get.find(HomeLogic).closed).toBe(false);
});

test('going back without a result completes with none', async () => {
  render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
  await screen.findByText('home');
  let result: Promise<unknown> = Promise.resolve('unset');
  await act(async () => {
    result = testNav.toNamed('/detail');
  });
  await act(async () => Nav.back());
  await expect(result).resolves.toBeUndefined();
});

test('replace and clear-stack close the routes they remove', async () => {
  render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
  await screen.findByText('home');
  const home = Get.find(HomeLogic);

  await act(async () => testNav.offNamed('/detail', 1));
  await screen.findByText('detail 1 -');
  await flush();
  expect(home.closed).toBe(true);

  const first = Get.find(DetailLogic);
  await act(async () => testNav.offAllNamed('/home'));
  await screen.findByText('home');
  expect(first.closed).toBe(true);
  expect(Nav.canGoBack()).toBe(false);

  const oldHome = Get.find(HomeLogic);
  await act(async () => testNav.offAllNamed('/home'));
  await screen.findByText('home');
  expect(oldHome.closed).toBe(true);
  const freshHome = Get.find(HomeLogic);
  expect(freshHome).not.toBe(oldHome);
  expect(freshHome.closed).toBe(false);
});

test('a screen pushed directly gets its argument and returns a result', async () => {
  render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
  await screen.findByText('home');
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Nav.push(Direct, 'x');
  });
  await screen.findByText('direct x x');
  await act(async () => Nav.back(42));
  await expect(result).resolves.toBe(42);
});

describe('controllers of screens pushed directly', () => {
  const made: ItemLogic[] = [];
  class ItemLogic extends Controller {
    constructor(readonly id: string) {
      super();
      made.push(this);
    }
  }
  function Item({ args }: { args: string }) {
    const c = useScreenController(() => new ItemLogic(args), { registered: false });
    return <Text>{`item ${c.id} of ${c.route.arguments as string}`}</Text>;
  }
  class FormLogic extends Controller {}
  function Form() {
    useScreenController(() => new FormLogic());
    return <Text>form</Text>;
  }

  test('unregistered: one per screen, found by no lookup, each closed when its screen goes', async () => {
    made.length = 0;
    render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
    await screen.findByText('home');
    await act(async () => void Nav.push(Item, 'a'));
    await screen.findByText('item a of a');
    await act(async () => void Nav.push(Item, 'b'));
    await screen.findByText('item b of b');
    expect(made.map((c) => c.id)).toEqual(['a', 'b']);
    expect(Get.isRegistered(ItemLogic)).toBe(false);
    await act(async () => Nav.back());
    await flush();
    expect(made.map((c) => c.closed)).toEqual([false, true]);
    await act(async () => Nav.back());
    await flush();
    expect(made.map((c) => c.closed)).toEqual([true, true]);
  });

  test('a first render thrown away before it was shown makes no second controller', async () => {
    made.length = 0;
    let arrive = () => {};
    const arrived = new Promise<void>((r) => (arrive = r));
    let waiting = true;
    const opened = arrived.then(() => {
      waiting = false;
    });
    // Its first render is dropped, as React drops one that a more urgent update interrupts.
    function Slow({ args }: { args: string }) {
      const c = useScreenController(() => new ItemLogic(args), { registered: false });
      if (waiting) throw opened;
      return <Text>{`slow ${c.id}`}</Text>;
    }
    function SlowScreen(props: { args: string }) {
      return (
        <Suspense fallback={null}>
          <Slow {...props} />
        </Suspense>
      );
    }
    render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
    await screen.findByText('home');
    await act(async () => void Nav.push(SlowScreen, 's'));
    await act(async () => {
      arrive();
      await arrived;
    });
    await screen.findByText('slow s');
    expect(made.map((c) => [c.id, c.closed])).toEqual([['s', false]]);
  });

  test('registered: found by lookup while its screen is open, gone with it', async () => {
    render(<AppNavigator pages={pages} initialRoute="/home" title="T" />);
    await screen.findByText('home');
    await act(async () => void Nav.push(Form));
    await screen.findByText('form');
    const form = Get.find(FormLogic);
    await act(async () => Nav.back());
    await flush();
    expect([form.closed, Get.isRegistered(FormLogic)]).toEqual([true, false]);
  });
});

test('a lazy route draws its page and runs its bindings only when its code has arrived; "重试" fetches again', async () => {
  let reachable = false;
  const bound = jest.fn();
  const fetches = jest.fn(() =>
    reachable
      ? Promise.resolve({
          page: Detail,
          bindings: [
            {
              dependencies: (s: RouteScope) => {
                bound();
                s.lazyPut(DetailLogic, () => new DetailLogic());
              },
            },
          ],
        })
      : Promise.reject(new Error('chunk not fetched')),
  );
  const lazyPages: GetPage[] = [pages[0], { name: '/detail', load: lazyRoute(fetches) }];
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<AppNavigator pages={lazyPages} initialRoute="/home" title="T" />);
  await screen.findByText('home');

  await act(async () => {
    void testNav.toNamed('/detail?id=5', 'arg');
  });
  expect(await screen.findByText('页面出了点问题')).toBeTruthy();
  expect(bound).not.toHaveBeenCalled();
  expect(Get.isRegistered(DetailLogic)).toBe(false);

  reachable = true;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
  expect(await screen.findByText('detail arg 5')).toBeTruthy();
  expect(fetches).toHaveBeenCalledTimes(2);
  expect(bound).toHaveBeenCalledTimes(1);

  // A second visit draws at once from the code that is here: no fetch, bindings for the new route.
  await act(async () => Nav.back());
  await act(async () => {
    void testNav.toNamed('/detail', 'again');
  });
  expect(screen.getByText('detail again -')).toBeTruthy();
  expect(fetches).toHaveBeenCalledTimes(2);
  expect(bound).toHaveBeenCalledTimes(2);
});
