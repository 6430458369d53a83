import { BoxKeys } from './util/boxKeys';
import { asyncStorageBackend, HiveUtil } from './util/HiveUtil';
import { setLogSink } from './util/log';
import { firstRoute } from './MyApp';

const lines: string[] = [];

beforeEach(async () => {
  lines.length = 0;
  setLogSink((l) => lines.push(l));
  HiveUtil.closeForTest();
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  await HiveUtil.initBox(asyncStorageBackend('AppBox'));
});
afterAll(() => setLogSink(null));

test.each([
  ['never agreed', undefined, '/agree_page', 'ysxy=null'],
  ['agreed', 1700000000000, '/splash_screens_page', 'ysxy=1700000000000'],
  ['an empty text', '', '/splash_screens_page', 'ysxy='],
  ['zero', 0, '/splash_screens_page', 'ysxy=0'],
])('first route when "ysxy" is %s', async (_, value, route, line) => {
  if (value !== undefined) await HiveUtil.put(BoxKeys.ysxy, value);
  expect(firstRoute()).toBe(route);
  expect(lines.some((l) => l.endsWith(line))).toBe(true);
});

test('with the box not open the agreement comes first', () => {
  HiveUtil.closeForTest();
  expect(firstRoute()).toBe('/agree_page');
});
