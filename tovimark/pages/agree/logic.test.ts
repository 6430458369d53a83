import { Get, Nav } from '../../framework';
import { urlLauncher } from '../../platform/urlLauncher';
import { BoxKeys } from '../../util/boxKeys';
import { asyncStorageBackend, HiveUtil } from '../../util/HiveUtil';
import { AgreeLogic } from './logic';

jest.mock('../../platform/processExit', () => ({ exitApp: jest.fn(async () => undefined) }));
const { exitApp } = jest.requireMock('../../platform/processExit') as { exitApp: jest.Mock };

beforeEach(async () => {
  Get.reset();
  HiveUtil.closeForTest();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  await HiveUtil.initBox(asyncStorageBackend('AppBox'));
});
afterEach(() => jest.restoreAllMocks());

function agreeLogic(): AgreeLogic {
  Get.openScope('agree', { name: '/agree_page', arguments: undefined, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(AgreeLogic, () => new AgreeLogic()) },
  ]);
  return Get.find(AgreeLogic);
}

test('the dialog is open from the first frame', () => {
  expect(agreeLogic().dialogVisible).toBe(true);
});

test('"同意" stores the moment, persisted, then makes the splash screen the only screen, once however often it is tapped', async () => {
  const toNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  const logic = agreeLogic();
  await Promise.all([logic.agree(1234), logic.agree(1235)]);
  expect(toNamed).toHaveBeenCalledTimes(1);
  expect(HiveUtil.get(BoxKeys.ysxy)).toBe(1234);
  expect(await jest.requireMock('@react-native-async-storage/async-storage').getItem('AppBox:ysxy')).toBe(
    '1234',
  );
  expect(toNamed).toHaveBeenCalledWith('/splash_screens_page');
});

test('"暂不使用" stores nothing, asks the platform to end the app, and where it still shows brings the dialog back', async () => {
  const logic = agreeLogic();
  const declined = logic.decline();
  expect(logic.dialogVisible).toBe(false);
  await declined;
  expect(exitApp).toHaveBeenCalled();
  expect(logic.dialogVisible).toBe(true);
  expect(HiveUtil.get(BoxKeys.ysxy)).toBeUndefined();
});

test('a document link opens the maker page, or fails quietly when nothing can open it', async () => {
  const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue();
  const can = jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
  const logic = agreeLogic();
  await logic.openDocument('/yhxy.html');
  expect(launch.mock.calls[0][0]).toMatch(/\/yhxy\.html$/);
  can.mockResolvedValue(false);
  await expect(logic.openDocument('/yszc.html')).rejects.toThrow('cloud not launcher url');
  expect(launch).toHaveBeenCalledTimes(1);
});
