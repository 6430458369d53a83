import { Platform } from 'react-native';

import { urlLauncher } from '../platform/urlLauncher';
import { setLogSink } from '../util/log';
import { Utils } from './Utils';

afterEach(() => jest.restoreAllMocks());

describe('urlHandle', () => {
  test.each([
    ['www.example.com/a', 'www.example.com/a'],
    ['taobao://item?id=1', 'taobao://item?id=1'],
    ['http://www.example.com/a', 'www.example.com/a'],
    ['https://m.example.com/a?back=https://b.example', 'm.example.com/a?back=b.example'],
    ['http://a.example/?x=https://b', 'a.example/?x=https://b'],
    ['HTTPS://a.example', 'HTTPS://a.example'],
  ])('%s gives %s', (url, handled) => {
    expect(Utils.urlHandle(url)).toBe(handled);
  });
});

describe('opening a link', () => {
  function launcher(canOpen: (url: string) => boolean, fail = false) {
    const opened: string[] = [];
    jest.spyOn(urlLauncher, 'canLaunch').mockImplementation(async (url) => canOpen(url));
    jest.spyOn(urlLauncher, 'launch').mockImplementation(async (url) => {
      if (fail) throw new Error('no app for ' + url);
      opened.push(url);
    });
    return opened;
  }

  test('a link another app can open without its web scheme goes to that app', async () => {
    const opened = launcher((url) => url.startsWith('tbopen'));
    await Utils.openLink('https://tbopen://item?id=1');
    expect(opened).toEqual(['tbopen://item?id=1']);
  });

  test('otherwise the link as given opens in the browser', async () => {
    const opened = launcher(() => false);
    await Utils.openLink('https://www.example.com/a');
    expect(urlLauncher.canLaunch).toHaveBeenCalledWith('www.example.com/a');
    expect(opened).toEqual(['https://www.example.com/a']);
  });

  test('a link nothing can open fails urlToApp, while openLink only logs it', async () => {
    launcher(() => false, true);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    await expect(Utils.urlToApp('weird:thing')).rejects.toThrow('no app for weird:thing');
    await expect(Utils.openLink('weird:thing')).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('cannot open link'))).toBe(true);
  });

  test('on a Windows desktop the link opens unchanged at once', async () => {
    const opened = launcher(() => true);
    jest.replaceProperty(Platform, 'OS', 'windows');
    await Utils.openLink('http://www.example.com');
    expect(opened).toEqual(['http://www.example.com']);
    expect(urlLauncher.canLaunch).not.toHaveBeenCalled();
  });
});
