import { BoxKeys } from './boxKeys';
import { asyncStorageBackend, HiveUtil, withSecretToken, type SecretStore } from './HiveUtil';

async function restart() {
  HiveUtil.closeForTest();
  await HiveUtil.initBox(asyncStorageBackend('AppBox'));
}

beforeEach(async () => {
  HiveUtil.closeForTest();
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});

describe('the box "AppBox"', () => {
  test('before it is open every key reads absent and writes are skipped', async () => {
    await HiveUtil.put(BoxKeys.ysxy, 1);
    expect(HiveUtil.get(BoxKeys.ysxy)).toBeUndefined();
    await restart();
    expect(HiveUtil.get(BoxKeys.ysxy)).toBeUndefined();
  });

  test.each([
    ['an integer', BoxKeys.ysxy, 1700000000000],
    ['an empty text', BoxKeys.token, ''],
    ['a JSON text', BoxKeys.userInfo, '{"nickname":"小明"}'],
  ])('%s survives a restart unchanged', async (_, key, value) => {
    await restart();
    await HiveUtil.put(key, value);
    expect(HiveUtil.get(key)).toBe(value);
    await restart();
    expect(HiveUtil.appBox?.containsKey(key)).toBe(true);
    expect(HiveUtil.get(key)).toBe(value);
  });

  test('a removed key reads absent, also after a restart', async () => {
    await restart();
    await HiveUtil.put(BoxKeys.searchKeys, 'a,b');
    await HiveUtil.delete(BoxKeys.searchKeys);
    expect(HiveUtil.get(BoxKeys.searchKeys)).toBeUndefined();
    await restart();
    expect(HiveUtil.appBox?.containsKey(BoxKeys.searchKeys)).toBe(false);
  });

  test('writes take effect at once, before they reach storage', async () => {
    await restart();
    const written = HiveUtil.put(BoxKeys.searchKeys, 'cat');
    expect(HiveUtil.get(BoxKeys.searchKeys)).toBe('cat');
    await written;
  });

  test('on phones the token lives in secure storage and never in the plain store', async () => {
    const secrets = new Map<string, string>();
    const secure: SecretStore = {
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    };
    const backend = () => withSecretToken(asyncStorageBackend('AppBox'), secure, 'AppBox');
    await HiveUtil.initBox(backend());
    await HiveUtil.put(BoxKeys.token, 'secret-token');
    await HiveUtil.put(BoxKeys.ysxy, 5);

    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    const plainKeys: string[] = await AsyncStorage.getAllKeys();
    expect(plainKeys).toEqual(['AppBox:ysxy']);
    expect(secrets.get('AppBox.token')).toBe('secret-token');

    HiveUtil.closeForTest();
    await HiveUtil.initBox(backend());
    expect(HiveUtil.get(BoxKeys.token)).toBe('secret-token');
  });
});
