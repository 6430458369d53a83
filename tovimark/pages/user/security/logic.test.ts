import { Get, Nav } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { captureNotices } from '../../../network/__fixtures__/scriptedServer';
import { ShopFixture } from '../../order/__fixtures__/shopper';
import { until } from '../../order/__fixtures__/settle';
import { UserIndexBinding } from '../user_index/binding';
import { UserIndexLogic } from '../user_index/logic';
import { SecurityBinding } from './binding';
import { SecurityLogic } from './logic';
import { SettingEmailLogic } from './email/logic';
import { SettingIndrecLogic } from './indrec/logic';
import { SettingNicknameLogic } from './nickname/logic';
import { SettingNoticeLogic } from './notice/logic';
import { SettingPaypswLogic } from './paypsw/logic';
import type { SettingLogic } from './SettingLogic';

let fx: ShopFixture;
let token = '';
let notices: string[];
const post = jest.spyOn(ApiUtil.prototype, 'post');
const back = jest.spyOn(Nav, 'back');

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  token = await fx.signIn('13800138021');
}, 30_000);
afterAll(() => fx.stop());

beforeEach(async () => {
  Get.reset();
  await fx.useToken(token);
  notices = captureNotices();
  post.mockClear();
  back.mockClear();
});

/** The settings list as its route opens it, loaded. */
async function openList(): Promise<SecurityLogic> {
  Get.openScope(
    'security',
    { name: '/user/security/setting_base_list', arguments: undefined, parameters: {} },
    [new SecurityBinding()],
  );
  const list = Get.find(SecurityLogic);
  await until(() => list.state.user !== undefined, 'the list to load');
  return list;
}

/** A settings screen's controller, registered with a screen of its own as its page does. */
function openSetting<T extends SettingLogic>(make: () => T): T {
  const scope = Get.openScope(`setting-${Math.random()}`, {
    name: '__screen',
    arguments: undefined,
    parameters: {},
  });
  return Get.put(make(), scope);
}

const sentBodies = () => post.mock.calls.map(([, options]) => options?.data);

test('the list shows the stored shopper and hands over what it shows', async () => {
  const list = await openList();
  expect(list.state.user?.nickname).toBe('宠友8021');
  expect(list.starts).toEqual({ nickname: '宠友8021', email: '', notice: 1, indrec: 1 });
});

test('before the list has loaded, the screens start empty and switched on', () => {
  expect(new SecurityLogic().starts).toEqual({ nickname: '', email: '', notice: 1, indrec: 1 });
});

describe('saving', () => {
  test.each([
    [
      'nickname',
      (): SettingLogic => new SettingNicknameLogic('喵星人'),
      { nickname: '喵星人' },
      'nickname',
      '喵星人',
    ],
    [
      'e-mail',
      (): SettingLogic => new SettingEmailLogic('cat@example.com'),
      { email: 'cat@example.com' },
      'email',
      'cat@example.com',
    ],
  ] as const)(
    'saving the %s sends only its own key, says "操作成功", closes the screen and refreshes the list',
    async (_name, make, body, key, shown) => {
      const list = await openList();
      const setting = openSetting(make);
      expect(await setting.editData()).toBe(true);
      expect(sentBodies()).toEqual([body]);
      expect(notices).toEqual(['操作成功']);
      expect(back).toHaveBeenCalledTimes(1);
      await until(() => list.state.user?.[key] === shown, 'the list to show the change');
    },
  );

  test('an unchanged nickname is still sent and saved', async () => {
    const list = await openList();
    const setting = openSetting(() => new SettingNicknameLogic(list.starts.nickname));
    expect(await setting.editData()).toBe(true);
    expect(sentBodies()).toEqual([{ nickname: list.starts.nickname }]);
  });

  test('a refused save keeps the screen and what was typed, with only the server’s message', async () => {
    const list = await openList();
    const before = list.state.user?.nickname;
    const setting = openSetting(() => new SettingNicknameLogic(''));
    setting.change('   ');
    expect(await setting.editData()).toBe(false);
    expect(sentBodies()).toEqual([{ nickname: '   ' }]);
    expect(notices).toEqual(['请输入用户昵称']);
    expect(back).not.toHaveBeenCalled();
    expect(setting.state.nickname).toBe('   ');
    expect(setting.closed).toBe(false);
    await list.loadData();
    expect(list.state.user?.nickname).toBe(before);
  });

  test('a second tap while the save is on its way sends nothing more and closes only once', async () => {
    await openList();
    const setting = openSetting(() => new SettingEmailLogic('dog@example.com'));
    const results = await Promise.all([setting.editData(), setting.editData()]);
    expect(results).toEqual([true, false]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['notice', (v: number) => new SettingNoticeLogic(v)],
    ['indrec', (v: number) => new SettingIndrecLogic(v)],
  ] as const)('the %s switch sends the value shown, as 0 or 1', async (key, make) => {
    const list = await openList();
    const setting = openSetting(() => make(list.starts[key]));
    setting.toggle(false);
    setting.toggle(true);
    setting.toggle(false);
    expect(await setting.editData()).toBe(true);
    expect(sentBodies()).toEqual([{ [key]: 0 }]);
    await until(() => list.state.user?.[key] === 0, 'the list to show the switch off');
    expect(list.starts[key]).toBe(0);
    const again = openSetting(() => make(list.starts[key]));
    again.toggle(true);
    expect(await again.editData()).toBe(true);
    expect(sentBodies()[1]).toEqual({ [key]: 1 });
  });
});

describe('the payment password', () => {
  test('two different new passwords: "两次输入密码不一致", nothing sent', async () => {
    const setting = openSetting(() => new SettingPaypswLogic());
    setting.change('pswNew', '123456');
    setting.change('pswNewRe', '123465');
    expect(await setting.editData()).toBe(false);
    expect(notices).toEqual(['两次输入密码不一致']);
    expect(post).not.toHaveBeenCalled();
  });

  test('both empty is sent as typed; the server decides', async () => {
    const setting = openSetting(() => new SettingPaypswLogic());
    await setting.editData();
    expect(sentBodies()).toEqual([{ old_pay_password: '', pay_password: '' }]);
  });

  test('a first password needs no old one; changing it needs the right old one', async () => {
    const first = openSetting(() => new SettingPaypswLogic());
    first.change('pswNew', '246810');
    first.change('pswNewRe', '246810');
    expect(await first.editData()).toBe(true);

    const wrong = openSetting(() => new SettingPaypswLogic());
    wrong.change('pswOld', '111111');
    wrong.change('pswNew', '135790');
    wrong.change('pswNewRe', '135790');
    expect(await wrong.editData()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);

    wrong.change('pswOld', '246810');
    expect(await wrong.editData()).toBe(true);
    expect(sentBodies()[2]).toEqual({ old_pay_password: '246810', pay_password: '135790' });
  });
});

test('leaving the list reloads the user centre', async () => {
  Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new UserIndexBinding()]);
  const centre = Get.find(UserIndexLogic);
  await until(() => centre.state.user !== undefined, 'the user centre to load');
  const list = await openList();
  const setting = openSetting(() => new SettingNicknameLogic('新名字'));
  await setting.editData();
  await until(() => list.state.user?.nickname === '新名字', 'the list to reload');
  expect(centre.state.user?.nickname).not.toBe('新名字');
  Get.closeScope('security');
  await until(() => centre.state.user?.nickname === '新名字', 'the user centre to reload');
});
