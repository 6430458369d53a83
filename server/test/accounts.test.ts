import { ConsoleSmsSender } from '../src/services/sms';
import { startShop, type Shop } from './harness';

interface UserJson {
  id: number;
  username: string;
  nickname: string;
  email: string;
  avatar: string;
  phone: string;
  notice: number;
  indrec: number;
  is_vip: number;
  vip_time: string | null;
  integral: number;
  gender: number;
}

let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

describe('SMS codes', () => {
  test('a code is six digits; a second request within 60 seconds is refused, after it allowed', async () => {
    const phone = '13900000001';
    expect((await shop.post('/user/send_sms', { phone, is_type: 1 })).code).toBe(200);
    expect(shop.sms.last(phone)).toMatch(/^\d{6}$/);
    shop.clock.advance(59);
    const early = await shop.post('/user/send_sms', { phone, is_type: 1 });
    expect(early.code).toBe(429);
    expect(early.msg).toMatch(/频繁/);
    shop.clock.advance(2);
    expect((await shop.post('/user/send_sms', { phone, is_type: 1 })).code).toBe(200);
    expect(shop.sms.sent.filter((s) => s.phone === phone)).toHaveLength(2);
  });

  test('a phone gets at most ten codes a day', async () => {
    const phone = '13900000002';
    for (let i = 0; i < 10; i++) {
      expect((await shop.post('/user/send_sms', { phone, is_type: 1 })).code).toBe(200);
      shop.clock.advance(61);
    }
    const refused = await shop.post('/user/send_sms', { phone, is_type: 1 });
    expect(refused.code).toBe(429);
    expect(refused.msg).toMatch(/上限/);
  });

  test('one client address gets a limited number of codes, whatever the phones', async () => {
    const limited = await startShop({ settings: { 'sms.ip_limit': '3' } });
    try {
      for (let i = 0; i < 3; i++) {
        expect((await limited.post('/user/send_sms', { phone: `1370000000${i}`, is_type: 1 })).code).toBe(
          200,
        );
      }
      const refused = await limited.post('/user/send_sms', { phone: '13700000009', is_type: 1 });
      expect(refused.code).toBe(429);
      expect(limited.sms.sent).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });

  test.each([
    ['', '请输入手机号'],
    ['1390000000', '请输入正确的手机号'],
    ['23900000000', '请输入正确的手机号'],
    ['1390000000a', '请输入正确的手机号'],
  ])('phone %j is refused with %j and nothing is sent', async (phone, msg) => {
    const before = shop.sms.sent.length;
    const res = await shop.post('/user/send_sms', { phone, is_type: 1 });
    expect(res).toEqual(expect.objectContaining({ status: 200, code: 400, msg }));
    expect(shop.sms.sent.length).toBe(before);
  });

  test('the development sender prints the one line the browser tests read', async () => {
    const lines: string[] = [];
    await new ConsoleSmsSender((line) => lines.push(line)).send('13900000003', '123456');
    expect(lines).toEqual(['SMS code for 13900000003: 123456\n']);
  });
});

describe('signing in', () => {
  test('a new number is registered by its first sign-in and the same account comes back later', async () => {
    const phone = '13900000010';
    const token = await shop.signIn(phone);
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const me = await shop.get<UserJson>('/user/get_user_info', undefined, token);
    expect(me.data).toEqual(
      expect.objectContaining({
        phone,
        nickname: '宠友0010',
        email: '',
        avatar: '',
        notice: 1,
        indrec: 1,
        is_vip: 0,
        vip_time: null,
      }),
    );
    const again = await shop.signIn(phone);
    expect(again).not.toBe(token);
    expect((await shop.get<UserJson>('/user/get_user_info', undefined, again)).data.id).toBe(me.data.id);
  });

  test('the token is kept only as a hash', async () => {
    const token = await shop.signIn('13900000011');
    const rows = (await shop.sql<{ token_hash: string }>('SELECT token_hash FROM sessions')).map(
      (r) => r.token_hash,
    );
    expect(rows.some((h) => h.includes(token))).toBe(false);
    expect(rows.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });

  test('a code works once, for its own phone, before it expires', async () => {
    const phone = '13900000012';
    await shop.post('/user/send_sms', { phone, is_type: 1 });
    const code = shop.sms.last(phone);
    expect((await shop.post('/user/loginphone', { phone: '13900000013', code })).msg).toBe('请先获取验证码');
    expect((await shop.post('/user/loginphone', { phone, code })).code).toBe(200);
    expect((await shop.post('/user/loginphone', { phone, code })).code).toBe(400);

    shop.clock.advance(61);
    await shop.post('/user/send_sms', { phone, is_type: 1 });
    shop.clock.advance(300);
    const late = await shop.post('/user/loginphone', { phone, code: shop.sms.last(phone) });
    expect(late.msg).toBe('验证码已过期，请重新获取');
  });

  test('five wrong attempts burn the code, even the right one afterwards', async () => {
    const phone = '13900000014';
    await shop.post('/user/send_sms', { phone, is_type: 1 });
    const code = shop.sms.last(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++)
      expect((await shop.post('/user/loginphone', { phone, code: wrong })).msg).toBe('验证码错误');
    expect((await shop.post('/user/loginphone', { phone, code: wrong })).msg).toMatch(/次数过多/);
    expect((await shop.post('/user/loginphone', { phone, code })).msg).toMatch(/次数过多/);
  });

  test.each([
    [{ phone: '13900000015' }, '请填写验证码'],
    [{ code: '123456' }, '请填写手机号'],
    [{ phone: 13900000015, code: '123456' }, '手机号格式不正确'],
    [{ phone: '13900000015', code: 'abcdef' }, '验证码错误'],
  ])('sign-in with %j is refused with %j', async (body, msg) => {
    const res = await shop.post('/user/loginphone', body);
    expect(res.code).toBe(400);
    expect(res.msg).toBe(msg);
  });

  test.each([
    ['no header', undefined],
    ['the bare word', ''],
    ['a made-up token', 'x'.repeat(43)],
  ])('the user record with %s is refused with 401', async (_name, token) => {
    const res = await shop.get('/user/get_user_info', undefined, token);
    expect(res.status).toBe(200);
    expect(res.code).toBe(401);
  });

  test('the header with a space after the word is accepted too', async () => {
    const token = await shop.signIn('13900000016');
    const res = await shop.call('GET', '/user/get_user_info', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.code).toBe(200);
  });

  test('signing out revokes that token only', async () => {
    const phone = '13900000017';
    const first = await shop.signIn(phone);
    const second = await shop.signIn(phone);
    expect((await shop.get('/user/logout', undefined, first)).code).toBe(200);
    expect((await shop.get('/user/get_user_info', undefined, first)).code).toBe(401);
    expect((await shop.get('/user/get_user_info', undefined, second)).code).toBe(200);
  });

  test('a token expires after the session days', async () => {
    const token = await shop.signIn('13900000018');
    shop.clock.advance(31 * 24 * 3600);
    expect((await shop.get('/user/get_user_info', undefined, token)).code).toBe(401);
  });
});

describe('account settings', () => {
  let token: string;
  beforeAll(async () => {
    token = await shop.signIn('13900000020');
  });

  test('nickname, e-mail and the two switches are saved and come back', async () => {
    for (const body of [
      { nickname: '  毛球妈妈 ' },
      { email: 'mao@example.com' },
      { notice: 0 },
      { indrec: 0 },
    ]) {
      expect((await shop.post('/user/edit_user_info', body, token)).code).toBe(200);
    }
    const me = await shop.get<UserJson>('/user/get_user_info', undefined, token);
    expect(me.data).toEqual(
      expect.objectContaining({ nickname: '毛球妈妈', email: 'mao@example.com', notice: 0, indrec: 0 }),
    );
  });

  test.each([
    [{ nickname: '' }, '请输入用户昵称'],
    [{ nickname: '长'.repeat(21) }, '昵称不能超过20个字'],
    [{ email: 'not-an-email' }, '邮箱格式不正确'],
    [{ notice: 2 }, '设置值只能是开启或关闭'],
    [{ indrec: '1' }, '推荐设置格式不正确'],
    [{}, '没有需要修改的内容'],
    [{ id: 1, user_id: 1 }, '没有需要修改的内容'],
  ])('%j is refused with %j', async (body, msg) => {
    const res = await shop.post('/user/edit_user_info', body, token);
    expect(res.code).toBe(400);
    expect(res.msg).toBe(msg);
  });

  test('a refused field leaves the others of the same request unsaved', async () => {
    await shop.post('/user/edit_user_info', { nickname: '原来的' }, token);
    await shop.post('/user/edit_user_info', { nickname: '新的', email: 'broken' }, token);
    expect((await shop.get<UserJson>('/user/get_user_info', undefined, token)).data.nickname).toBe('原来的');
  });

  test('a first payment password needs no old one; a change needs the right old one; it is stored hashed', async () => {
    const pay = (body: object) => shop.post('/user/edit_user_info', body, token);
    expect((await pay({ old_pay_password: '', pay_password: '' })).msg).toBe('请输入新的支付密码');
    expect((await pay({ old_pay_password: '', pay_password: '12345' })).msg).toBe('支付密码须为6位数字');
    expect((await pay({ old_pay_password: '', pay_password: '123456' })).code).toBe(200);
    const stored = await shop.value<string>('SELECT pay_password FROM users WHERE phone = ?', [
      '13900000020',
    ]);
    expect(stored).toMatch(/^scrypt\$/);
    expect(String(stored)).not.toContain('123456');
    expect((await pay({ old_pay_password: '', pay_password: '654321' })).msg).toBe('请输入原支付密码');
    expect((await pay({ old_pay_password: '000000', pay_password: '654321' })).msg).toBe('原支付密码错误');
    expect((await pay({ old_pay_password: '123456', pay_password: '654321' })).code).toBe(200);
    expect((await pay({ old_pay_password: '123456', pay_password: '111111' })).msg).toBe('原支付密码错误');
  });

  test('settings need a signed-in shopper', async () => {
    expect((await shop.post('/user/edit_user_info', { nickname: 'x' })).code).toBe(401);
  });
});
