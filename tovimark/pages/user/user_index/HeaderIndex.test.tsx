import { fireEvent, render, screen } from '@testing-library/react-native';

import { Get, Nav } from '../../../framework';
import { User, userToString } from '../../../model/User';
import { memoryBackend } from '../../../network/__fixtures__/scriptedServer';
import { HiveUtil } from '../../../util/HiveUtil';
import { HeaderIndex } from './HeaderIndex';
import { UserIndexLogic } from './logic';

const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);

const user = (phone: string) =>
  new User({
    id: 1,
    username: 'tm',
    nickname: '橘猫阿福',
    email: '',
    avatar: '',
    phone,
    notice: 1,
    indrec: 1,
    isVip: 0,
    integral: 0,
    gender: 0,
  });

/** The header over a box holding `stored` (no token, so nothing is asked of a server). */
async function showHeader(stored: Record<string, unknown>): Promise<void> {
  Get.reset();
  await HiveUtil.initBox(memoryBackend(stored));
  Get.put(new UserIndexLogic());
  render(<HeaderIndex />);
}

test('signed out: "登录或注册", and a tap opens the sign-in screen', async () => {
  await showHeader({});
  fireEvent.press(await screen.findByRole('button', { name: '登录或注册' }));
  expect(toNamed).toHaveBeenCalledWith('/user/userlogin');
  expect(screen.queryByText('退出登录')).toBeNull();
});

test.each([
  ['13800138000', '138****8000'],
  ['12345', '123****'],
])('signed in with %s: the nickname, the phone as %s and "退出登录"', async (phone, shown) => {
  await showHeader({ userInfo: userToString(user(phone)) });
  expect(await screen.findByText('橘猫阿福')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
  expect(screen.queryByText('登录或注册')).toBeNull();
});
