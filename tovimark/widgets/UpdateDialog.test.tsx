import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { settings } from '../config/settings';
import { upgrade } from '../platform/upgrade';
import { NoticeHost } from './NoticeHost';
import { UpdateDialog } from './UpdateDialog';

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

async function open(contents: string, force: boolean): Promise<{ closed: boolean }> {
  render(
    <NoticeHost>
      <Text>我的</Text>
    </NoticeHost>,
  );
  const state = { closed: false };
  void UpdateDialog.showUpdateDialog(null, contents, force).then(() => (state.closed = true));
  await settle();
  return state;
}

afterEach(() => jest.restoreAllMocks());

test('not forced: the notes line by line, and the close picture closes it', async () => {
  const state = await open('修复问题\n新增功能', false);
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(screen.getByText('修复问题\n新增功能')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  await settle();
  expect(state.closed).toBe(true);
  expect(screen.queryByText('发现新版本')).toBeNull();
});

test('forced: no close picture, the back button does nothing, "立即更新" hands over the download page and stays', async () => {
  const handOver = jest.spyOn(upgrade, 'upgradeFromUrl').mockResolvedValue(true);
  const state = await open('', true);
  expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  DeviceEventEmitter.emit('hardwareBackPress');
  fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
  await settle();
  expect(handOver).toHaveBeenCalledWith(settings.downloadPage);
  expect(state.closed).toBe(false);
  expect(screen.getByText('发现新版本')).toBeTruthy();
});
