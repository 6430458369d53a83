import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';
import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>屏幕已加载</Text>;
}

test('a screen whose code fails to arrive shows the failure; "重试" fetches it again and draws it', async () => {
  let reachable = false;
  const load = jest.fn(() =>
    reachable ? Promise.resolve(Loaded) : Promise.reject(new Error('chunk not fetched')),
  );
  const errors: unknown[] = [];
  const back = jest.fn();
  const Page = lazyScreen(load);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ScreenBoundary onError={(e) => errors.push(e)} onBack={back}>
      <Page />
    </ScreenBoundary>,
  );
  expect(await screen.findByText('页面出了点问题')).toBeTruthy();
  expect(errors).toContainEqual(expect.objectContaining({ message: 'chunk not fetched' }));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(back).toHaveBeenCalledTimes(1);
  reachable = true;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
  expect(await screen.findByText('屏幕已加载')).toBeTruthy();
});

test('with nothing to go back to, only "重试" is offered', async () => {
  const Thrower = () => {
    throw new Error('broken');
  };
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ScreenBoundary onBack={() => {}} canGoBack={() => false}>
      <Thrower />
    </ScreenBoundary>,
  );
  expect(await screen.findByText('页面出了点问题')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
});
