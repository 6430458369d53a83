import { Get } from '../../framework';
import { SystemToast, type NoticeSpec } from '../../util/SystemToast';
import { AppLogic } from './logic';

jest.mock('../../platform/processExit', () => ({ exitApp: jest.fn(async () => undefined) }));
const { exitApp } = jest.requireMock('../../platform/processExit') as { exitApp: jest.Mock };

const notices: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  exitApp.mockClear();
  notices.length = 0;
  SystemToast.setPresenter({ show: (spec: NoticeSpec) => notices.push(spec.message), hide: () => {} });
});
afterEach(() => jest.useRealTimers());

function shellWith(args: unknown): AppLogic {
  const scope = Get.openScope('app', { name: '/app', arguments: args, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(AppLogic, () => new AppLogic()) },
  ]);
  expect(scope).toBeTruthy();
  const logic = Get.find(AppLogic);
  jest.runAllTimers();
  return logic;
}

describe('the tab shell', () => {
  test.each([
    [undefined, 0],
    [{ toPage: 2 }, 2],
    [{ toPage: 3 }, 3],
    [{ toPage: 7 }, 0],
    [{ toPage: -1 }, 0],
    [{ toPage: 1.5 }, 0],
    [{}, 0],
  ])('opened with %j shows tab %i', (args, tab) => {
    expect(shellWith(args).state.currentIndex).toBe(tab);
  });

  test('the four tab pages are built once and kept', () => {
    const logic = shellWith(undefined);
    const pages = logic.state.pageList;
    logic.switchPageByIndex(2);
    logic.switchPageByIndex(0);
    expect(logic.state.pageList).toBe(pages);
    expect(pages).toHaveLength(4);
  });

  test.each([
    [2900, true],
    [2999, true],
    [3000, false],
    [4500, false],
  ])('a second back press %i ms after the first closes the app: %s', async (gap, closes) => {
    const logic = shellWith(undefined);
    expect(await logic.onBack(10_000)).toBe(false);
    expect(notices).toEqual(['再按一次退出应用']);
    expect(await logic.onBack(10_000 + gap)).toBe(closes);
    expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(notices).toHaveLength(closes ? 1 : 2);
  });

  test('a press after a missed window restarts the count', async () => {
    const logic = shellWith(undefined);
    await logic.onBack(0);
    await logic.onBack(3000);
    expect(await logic.onBack(5000)).toBe(true);
  });

  test('a new shell forgets the last back press', async () => {
    await shellWith(undefined).onBack(0);
    Get.reset();
    expect(await shellWith(undefined).onBack(100)).toBe(false);
  });
});
