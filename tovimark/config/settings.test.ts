import { readSettings, SettingDefaults } from './settings';

test('on a phone without variables every setting has its default', () => {
  expect(readSettings({}, undefined)).toEqual({
    serverAddress: 'http://127.0.0.1:8080',
    mediaHost: 'http://127.0.0.1:8080',
    makerSite: SettingDefaults.makerSite,
    downloadPage: SettingDefaults.downloadPage,
    wechatAppId: SettingDefaults.wechatAppId,
    pushAppKey: SettingDefaults.pushAppKey,
  });
  expect(SettingDefaults.pushAppKey).toMatch(/^[0-9a-f]{24}$/);
});

test('in a browser the server is the page origin unless a variable says otherwise', () => {
  expect(readSettings({}, 'https://shop.example').serverAddress).toBe('https://shop.example');
  expect(
    readSettings({ EXPO_PUBLIC_SERVER_ADDRESS: 'http://10.0.0.2:9000' }, 'https://shop.example')
      .serverAddress,
  ).toBe('http://10.0.0.2:9000');
});

test('an https address keeps its own port and gains none', () => {
  const s = readSettings({ EXPO_PUBLIC_SERVER_ADDRESS: 'https://api.shop.example/' }, undefined);
  expect(s.serverAddress).toBe('https://api.shop.example');
  expect(s.mediaHost).toBe('https://api.shop.example');
});

test('variables override each default; blank ones count as unset', () => {
  const s = readSettings(
    {
      EXPO_PUBLIC_SERVER_ADDRESS: ' ',
      EXPO_PUBLIC_MEDIA_HOST: 'https://img.example/',
      EXPO_PUBLIC_MAKER_SITE: 'https://maker.example',
      EXPO_PUBLIC_DOWNLOAD_PAGE: 'https://maker.example/app',
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234',
      EXPO_PUBLIC_PUSH_APP_KEY: 'abcdefabcdefabcdefabcdef',
    },
    undefined,
  );
  expect(s).toEqual({
    serverAddress: 'http://127.0.0.1:8080',
    mediaHost: 'https://img.example',
    makerSite: 'https://maker.example',
    downloadPage: 'https://maker.example/app',
    wechatAppId: 'wx1234',
    pushAppKey: 'abcdefabcdefabcdefabcdef',
  });
});
