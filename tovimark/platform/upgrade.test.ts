import { Platform } from 'react-native';

import type { UrlLauncher } from './urlLauncher';
import type { ModuleLookup } from './nativeModule';
import { upgradeInstaller } from './upgrade';

const none: ModuleLookup = () => undefined;
const only =
  (name: string, module: object): ModuleLookup =>
  <T extends object>(n: string) =>
    (n === name ? module : undefined) as T | undefined;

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
