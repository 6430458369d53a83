import { Get } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { closedPort } from '../../../network/__fixtures__/scriptedServer';
import { BoxKeys } from '../../../util/boxKeys';
import { HiveUtil } from '../../../util/HiveUtil';
import { ShopFixture } from '../../order/__fixtures__/shopper';
import { until } from '../../order/__fixtures__/settle';
import { UserIndexBinding } from './binding';
import { UserIndexLogic } from './logic';

let fx: ShopFixture;

beforeAll(async () => {
  fx = await ShopFixture.start();
}, 30_000);
afterAll(() => fx.stop());

beforeEach(() => fx.resetApp());

async function openCentre(): Promise<UserIndexLogic> {
  Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new UserIndexBinding()]);
  const centre = Get.find(UserIndexLogic);
  const load = jest.spyOn(centre, 'loadData');
  await until(() => load.mock.calls.length > 0, 'the first load');
  await load.mock.results[0].value;
  load.mockRestore();
  return centre;
}

test('signed out, the centre shows nobody; after signing in and a reload, the shopper', async () => {
  const centre = await openCentre();
  expect(centre.state.user).toBeUndefined();
  await fx.signIn('13800138041');
  await centre.loadData();
  expect(centre.state.user?.phone).toBe('13800138041');
});

test('a token the server no longer knows shows the signed-out centre', async () => {
  await HiveUtil.put(BoxKeys.token, 'stale');
  const centre = await openCentre();
  expect(centre.state.user).toBeUndefined();
  expect(HiveUtil.get(BoxKeys.userInfo)).toBeUndefined();
});

test('signing out ends the session on the server and on the device', async () => {
  const token = await fx.signIn('13800138042');
  const centre = await openCentre();
  expect(centre.state.user?.phone).toBe('13800138042');
  await centre.logout();
  expect(centre.state.user).toBeUndefined();
  expect(HiveUtil.get(BoxKeys.token)).toBe('');
  expect((await fx.call('/user/get_user_info', undefined, token, 'GET')).code).toBe(401);
});

test('signing out without network still ends signed out on the device', async () => {
  const token = await fx.signIn('13800138043');
  const centre = await openCentre();
  expect(centre.state.user).toBeDefined();
  ApiUtil.resetForTest();
  ApiUtil.init(await closedPort(), '');
  await centre.logout();
  expect(centre.state.user).toBeUndefined();
  expect(HiveUtil.get(BoxKeys.token)).toBe('');
  // The server never heard of it: the old session is still open there.
  expect((await fx.call('/user/get_user_info', undefined, token, 'GET')).code).toBe(200);
});
