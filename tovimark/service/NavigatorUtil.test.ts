import { Nav, type DirectScreen } from '../framework/navigation';
import { setLogSink } from '../util/log';
import { NavigatorUtil } from './NavigatorUtil';

const Detail: DirectScreen<string> = () => null;

afterEach(() => {
  jest.restoreAllMocks();
  NavigatorUtil.setGoodsDetailScreen(null);
});

test('pushes the registered product detail screen with the product id', async () => {
  const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  NavigatorUtil.setGoodsDetailScreen(Detail);
  await NavigatorUtil.gotoGoodsDetailPage(null, '1024');
  expect(push).toHaveBeenCalledWith(Detail, '1024');
});

test('without a registered screen nothing is pushed and the log says why', async () => {
  const push = jest.spyOn(Nav, 'push');
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  await NavigatorUtil.gotoGoodsDetailPage(null, '7');
  expect(push).not.toHaveBeenCalled();
  expect(lines.join()).toContain('not registered');
});
