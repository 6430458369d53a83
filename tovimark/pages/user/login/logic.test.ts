import { Get } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import {
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from '../../../network/__fixtures__/scriptedServer';
import { urlLauncher } from '../../../platform/urlLauncher';
import { HiveUtil } from '../../../util/HiveUtil';
import { SystemToast, type NoticeSpec } from '../../../util/SystemToast';
import { UserIndexLogic } from '../user_index/logic';
import { LAUNCH_ERROR, UserLoginLogic } from './logic';

/** What the notice host saw, in order: "show <text>" and "hide <text>". */
let events: string[];
let server: ScriptedServer;
let smsReply: unknown;

function notices(): string[] {
  return events.filter((e) => e.startsWith('show ')).map((e) => e.slice(5));
}

function open(): UserLoginLogic {
  Get.openScope('login', { name: '/user/userlogin', arguments: undefined, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(UserLoginLogic, () => new UserLoginLogic()) },
  ]);
  return Get.find(UserLoginLogic);
}

const smsRequests = () => server.seen.filter((r) => r.url === '/api/user/send_sms');

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    if (req.url === '/api/user/send_sms') json(res, smsReply);
    else if (req.url === '/api/user/loginphone') json(res, { code: 400, msg: '验证码错误' });
    else json(res, { code: 404, msg: 'no' });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(server.address, server.address);
  await HiveUtil.initBox(memoryBackend());
  server.seen.length = 0;
  smsReply = { code: 200, msg: 'ok', data: null };
  events = [];
  SystemToast.setPresenter({
    show: (spec: NoticeSpec) => {
      events.push(`show ${spec.message}`);
      return spec.message;
    },
    hide: (handle) => events.push(`hide ${String(handle)}`),
  });
});
afterEach(() => {
  jest.useRealTimers();
  HiveUtil.closeForTest();
});

describe('asking for a code', () => {
  test.each([
    ['', '请输入手机号'],
    ['14612345678', '请输入正确的手机号'],
    ['15412345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['13812345678 ', '请输入正确的手机号'],
    ['16712345678', '请输入正确的手机号'],
    ['14712345678', '验证码发送成功'],
    ['14512345678', '验证码发送成功'],
    ['15512345678', '验证码发送成功'],
    ['19912345678', '验证码发送成功'],
    ['17812345678', '验证码发送成功'],
  ])('%j gives "%s"', async (phone, notice) => {
    const logic = open();
    logic.setPhone(phone);
    await logic.getSmsCode();
    expect(notices()).toEqual([notice]);
    expect(smsRequests()).toHaveLength(notice === '验证码发送成功' ? 1 : 0);
    if (notice === '验证码发送成功') expect(JSON.parse(smsRequests()[0].body)).toEqual({ phone, is_type: 1 });
  });

  test("a refusal shows the server's message first, then the success notice replaces it", async () => {
    smsReply = { code: 429, msg: '发送过于频繁' };
    const logic = open();
    logic.setPhone('13812345678');
    await logic.getSmsCode();
    expect(events).toEqual(['show 发送过于频繁', 'hide 发送过于频繁', 'show 验证码发送成功']);
    expect(logic.state.countdown).toBe(60);
  });
});

describe('the countdown', () => {
  const fake = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('runs 60 … 0, rests at -1 with its timer gone, and blocks requests while above 0', async () => {
    fake();
    const logic = open();
    logic.setPhone('13812345678');
    await logic.getSmsCode();
    expect(logic.state.countdown).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(logic.state.countdown).toBe(59);
    await logic.getSmsCode();
    expect(smsRequests()).toHaveLength(1);
    expect(notices()).toEqual(['验证码发送成功']);
    jest.advanceTimersByTime(59_000);
    expect(logic.state.countdown).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(logic.state.countdown).toBe(-1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a tap exactly at 0 starts afresh from 60 and the earlier timer no longer ticks', async () => {
    fake();
    const logic = open();
    logic.setPhone('13812345678');
    await logic.getSmsCode();
    jest.advanceTimersByTime(60_000);
    expect(logic.state.countdown).toBe(0);
    await logic.getSmsCode();
    expect(smsRequests()).toHaveLength(2);
    expect(logic.state.countdown).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(logic.state.countdown).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('leaving the screen stops the timer; the next visit starts unticked and empty', async () => {
    fake();
    const logic = open();
    jest.advanceTimersByTime(10); // past the controller's first frame
    logic.setPhone('13812345678');
    logic.changeAgree(true);
    await logic.getSmsCode();
    expect(jest.getTimerCount()).toBe(1);
    Get.closeScope('login');
    expect(jest.getTimerCount()).toBe(0);
    const again = open();
    expect(again.state).toEqual({ agree: false, phone: '', code: '', countdown: 0 });
  });
});

describe('signing in', () => {
  test.each([
    ['', '123456', true, '请输入手机号或验证码'],
    ['13812345678', '', true, '请输入手机号或验证码'],
    ['13812345678', '123456', false, '需同意用户协议和隐私政策'],
  ])('phone %j, code %j, agreed %s: "%s" and nothing sent', async (phone, code, agree, notice) => {
    const logic = open();
    logic.setPhone(phone);
    logic.setCode(code);
    logic.changeAgree(agree);
    await logic.submit2();
    expect(notices()).toEqual([notice]);
    expect(server.seen).toHaveLength(0);
  });

  test('a phone that fails the pattern is sent all the same; a refusal leaves the screen as it was', async () => {
    Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [
      { dependencies: (s) => s.lazyPut(UserIndexLogic, () => new UserIndexLogic()) },
    ]);
    const userIndex = Get.find(UserIndexLogic);
    const reload = jest.spyOn(userIndex, 'loadData');
    // Its own first load comes after its first frame, which a busy machine may delay.
    for (let i = 0; i < 200 && reload.mock.calls.length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(reload).toHaveBeenCalledTimes(1);
    reload.mockClear();
    const logic = open();
    logic.setPhone('12345');
    logic.setCode('000000');
    logic.changeAgree(true);
    await logic.submit2();
    expect(JSON.parse(server.seen[0].body)).toEqual({ phone: '12345', code: '000000' });
    expect(notices()).toEqual(['验证码错误']);
    expect(reload).not.toHaveBeenCalled();
    expect(logic.closed).toBe(false);
    expect(logic.state).toMatchObject({ phone: '12345', code: '000000', agree: true });
  });
});

describe('the maker pages', () => {
  test('open through the launcher, or end with the launcher error when it cannot', async () => {
    const can = jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue();
    const logic = open();
    await logic.openMakerPage('/yhxy.html');
    expect(launch).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/yhxy\.html$/));
    await expect(logic.openMakerPage('/yszc.html')).rejects.toThrow(LAUNCH_ERROR);
    expect(can).toHaveBeenCalledTimes(2);
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
