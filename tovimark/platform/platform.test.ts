import { Platform } from 'react-native';

import type { UrlLauncher } from './urlLauncher';
import { NotInstalledError, type ModuleLookup } from './nativeModule';
import { nativePush } from './push';
import { upgradeInstaller } from './upgrade';
import { nativeWeChat, WECHAT_MODULE } from './wechat';

const none: ModuleLookup = () => undefined;
const only =
  (name: string, module: object): ModuleLookup =>
  <T extends object>(n: string) =>
    (n === name ? module : undefined) as T | undefined;

const registration = { appId: 'wx1', doOnAndroid: true, doOnIOS: true };

test('without a linked WeChat module registration reports "not installed"; with one it reaches it by name', async () => {
  await expect(nativeWeChat(none).registerApp(registration)).rejects.toBeInstanceOf(NotInstalledError);
  await expect(nativeWeChat(none).isInstalled()).resolves.toBe(false);
  const registerApp = jest.fn(async () => true);
  const client = nativeWeChat(only(WECHAT_MODULE, { registerApp, isWXAppInstalled: async () => true }));
  await expect(client.registerApp(registration)).resolves.toBe(true);
  expect(registerApp).toHaveBeenCalledWith('wx1', null);
});

test('without a linked push module set-up reports "not installed" and handlers are a no-op', async () => {
  const client = nativePush(none);
  await expect(client.resumePush()).rejects.toThrow('TovimarkPush not installed');
  expect(() => client.addEventHandler({})()).not.toThrow();
});

describe('the upgrade installer', () => {
  const launcher = (can: boolean): UrlLauncher & { launch: jest.Mock } => ({
    canLaunch: async () => can,
    launch: jest.fn(async () => {}),
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    'without a linked installer opens the page in the browser when it can (%p): answers %p',
    async (can, answer) => {
      const l = launcher(can);
      await expect(upgradeInstaller(none, l).upgradeFromUrl('https://dl.example/app')).resolves.toBe(answer);
      expect(l.launch).toHaveBeenCalledTimes(can ? 1 : 0);
    },
  );

  test('a linked installer takes the page on a phone', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      const upgradeFromUrl = jest.fn(async () => true);
      const l = launcher(true);
      await expect(
        upgradeInstaller(only('TovimarkUpgrade', { upgradeFromUrl }), l).upgradeFromUrl('u'),
      ).resolves.toBe(true);
      expect(upgradeFromUrl).toHaveBeenCalledWith('u');
      expect(l.launch).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
