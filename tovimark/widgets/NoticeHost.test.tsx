import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SystemToast } from '../util/SystemToast';
import { NoticeHost, rootToastPresenter } from './NoticeHost';

/** The host commits its layer changes on a zero-delay timer. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

beforeEach(() => SystemToast.setPresenter(rootToastPresenter));

test('notices are drawn inside the host, together or alone', async () => {
  render(
    <NoticeHost>
      <Text>app</Text>
    </NoticeHost>,
  );
  SystemToast.show('操作成功', { duration: 60000 });
  SystemToast.show('加入购物车成功', { duration: 60000 });
  await settle();
  expect(screen.getByText('操作成功')).toBeTruthy();
  expect(screen.getByText('加入购物车成功')).toBeTruthy();

  SystemToast.show('验证码发送成功', { position: 'bottom', dismissOtherOnShow: true, duration: 60000 });
  await settle();
  expect(screen.queryByText('操作成功')).toBeNull();
  expect(screen.queryByText('加入购物车成功')).toBeNull();
  expect(screen.getByText('验证码发送成功')).toBeTruthy();
});
