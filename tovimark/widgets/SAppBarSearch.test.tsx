import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SAppBarSearch } from './SAppBarSearch';

const field = () => screen.getByLabelText('搜索关键字');
const cancel = () => screen.queryByRole('button', { name: '取消' });
const clear = () => screen.queryByRole('button', { name: '清除' });

test('"取消" and the clear icon show only while the field is in use, and both empty it', () => {
  const changes: string[] = [];
  render(<SAppBarSearch onChange={(t) => changes.push(t)} />);
  expect(cancel()).toBeNull();
  expect(clear()).toBeNull();
  fireEvent(field(), 'focus');
  expect(cancel()).not.toBeNull();
  fireEvent.changeText(field(), '猫');
  expect(clear()).not.toBeNull();
  fireEvent.press(clear()!);
  expect(field().props.value).toBe('');
  fireEvent.changeText(field(), '狗');
  fireEvent.press(cancel()!);
  expect(field().props.value).toBe('');
  expect(cancel()).toBeNull();
  expect(changes).toEqual(['猫', '', '狗', '']);
});

test('the keyboard search key hands over the text', () => {
  const submitted: string[] = [];
  render(<SAppBarSearch onSubmit={(t) => submitted.push(t)} />);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text: '猫砂' } });
  expect(submitted).toEqual(['猫砂']);
});

test('a new initial text reaches the field 200 ms after it was given, as the initial text stands then', () => {
  jest.useFakeTimers();
  try {
    const { rerender } = render(<SAppBarSearch initialText="a" />);
    expect(field().props.value).toBe('a');
    rerender(<SAppBarSearch initialText="ab" />);
    act(() => jest.advanceTimersByTime(150));
    expect(field().props.value).toBe('a');
    rerender(<SAppBarSearch initialText="abc" />);
    act(() => jest.advanceTimersByTime(49));
    expect(field().props.value).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(field().props.value).toBe('abc');
  } finally {
    jest.useRealTimers();
  }
});

test('the read-only bar cannot be typed in and a tap calls on-tap', () => {
  const onTap = jest.fn();
  render(<SAppBarSearch readOnly hint="输入关键字" onTap={onTap} pinned />);
  // It shows the hint as text, with no field to type into inside the button.
  expect(screen.queryByLabelText('搜索关键字')).toBeNull();
  expect(screen.getByText('输入关键字')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '输入关键字' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
