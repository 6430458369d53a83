import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showConfirmDialog } from './ConfirmDialog';
import { NoticeHost } from './NoticeHost';

/** The host commits its layer changes on a zero-delay timer. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

async function open(onConfirm: () => void): Promise<{ closed: Promise<boolean> }> {
  render(
    <NoticeHost>
      <Text>page</Text>
    </NoticeHost>,
  );
  const closed = showConfirmDialog(null, '确定删除此地址信息吗？', onConfirm);
  await settle();
  return { closed };
}

test('shows 提示 with the message, 确认 before 取消', async () => {
  await open(() => {});
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('确定删除此地址信息吗？')).toBeTruthy();
  expect(screen.getAllByText(/^(确认|取消)$/).map((t) => t.props.children)).toEqual(['确认', '取消']);
  fireEvent.press(screen.getByText('确定删除此地址信息吗？'));
  await settle();
  expect(screen.getByText('提示')).toBeTruthy();
});

test('确认 runs the action, then closes', async () => {
  const order: string[] = [];
  const { closed } = await open(() => order.push('confirmed'));
  fireEvent.press(screen.getByText('确认'));
  await expect(closed).resolves.toBe(true);
  await settle();
  expect(order).toEqual(['confirmed']);
  expect(screen.queryByText('提示')).toBeNull();
});

test.each([
  ['取消', () => fireEvent.press(screen.getByText('取消'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ['the back button', () => fireEvent(screen.getByTestId('confirm-dialog'), 'requestClose')],
])('%s closes without running the action', async (_how, close) => {
  const onConfirm = jest.fn();
  const { closed } = await open(onConfirm);
  close();
  await expect(closed).resolves.toBe(false);
  await settle();
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.queryByText('提示')).toBeNull();
});

test('a failing action still closes the dialog', async () => {
  const { closed } = await open(() => {
    throw new Error('boom');
  });
  fireEvent.press(screen.getByText('确认'));
  await expect(closed).resolves.toBe(true);
  await settle();
  expect(screen.queryByText('提示')).toBeNull();
});
