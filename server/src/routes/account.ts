import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import type { UserChanges } from '../data/types';
import { EMAIL, MOBILE } from '../domain/formats';
import { charCount, cleanText } from '../domain/text';
import { badRequest, notFound, ok } from '../http/envelope';
import { hashPassword, hashToken, newToken, verifyPassword } from '../util/secrets';
import { userJson } from '../views/account';
import type { ShopApp } from './shopApp';

const phoneBody = { type: 'string', maxLength: 20 } as const;
const PAY_PASSWORD = /^\d{6}$/;

function checkPhone(phone: string): string {
  const p = phone.trim();
  if (p === '') throw badRequest('请输入手机号');
  if (!MOBILE.test(p)) throw badRequest('请输入正确的手机号');
  return p;
}

export function accountRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store } = ctx;
  const auth = signedInOnly(ctx);

  app.post(
    '/api/user/send_sms',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: phoneBody, is_type: { type: ['integer', 'string', 'null'], maxLength: 4 } },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const phone = checkPhone(body.phone);
      if (body.is_type !== undefined && body.is_type !== null && String(body.is_type) !== '1') {
        throw badRequest('不支持的验证码类型');
      }
      return ok(await ctx.sms.send(phone, request.ip, nowSeconds(ctx)));
    },
  );

  app.post(
    '/api/user/loginphone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: { phone: phoneBody, code: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const phone = checkPhone(body.phone);
      const code = body.code.trim();
      if (!/^\d{6}$/.test(code)) throw badRequest('验证码错误');
      const now = nowSeconds(ctx);
      await ctx.sms.verify(phone, code, now);
      const user = await store.accounts.ensureUser(phone, `宠友${phone.slice(-4)}`, `tm${phone}`, now);
      const token = newToken();
      const days = await ctx.settings.int('session.days');
      await store.accounts.addSession(hashToken(token), user.id, now, now + days * 24 * 3600);
      return ok(token);
    },
  );

  app.get('/api/user/get_user_info', auth, async (request) => {
    const { userId } = shopperOf(request);
    const user = await store.accounts.userById(userId);
    if (!user) throw notFound('用户不存在');
    return ok(userJson(user));
  });

  app.get('/api/user/logout', auth, async (request) => {
    const { tokenHash } = shopperOf(request);
    await store.accounts.removeSession(tokenHash);
    return ok('已退出登录');
  });

  app.post(
    '/api/user/edit_user_info',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          properties: {
            nickname: { type: 'string', maxLength: 100 },
            email: { type: 'string', maxLength: 200 },
            old_pay_password: { type: ['string', 'null'], maxLength: 100 },
            pay_password: { type: 'string', maxLength: 100 },
            notice: { type: 'integer' },
            indrec: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const { body } = request;
      const changes: UserChanges = {};
      if (body.nickname !== undefined) {
        const nickname = cleanText(body.nickname);
        if (nickname === '') throw badRequest('请输入用户昵称');
        if (charCount(nickname) > 20) throw badRequest('昵称不能超过20个字');
        changes.nickname = nickname;
      }
      if (body.email !== undefined) {
        const email = cleanText(body.email);
        if (email !== '' && (!EMAIL.test(email) || email.length > 100)) throw badRequest('邮箱格式不正确');
        changes.email = email;
      }
      for (const key of ['notice', 'indrec'] as const) {
        const value = body[key];
        if (value === undefined) continue;
        if (value !== 0 && value !== 1) throw badRequest('设置值只能是开启或关闭');
        changes[key] = value;
      }
      if (body.pay_password !== undefined) {
        changes.payPasswordHash = await newPayPassword(
          ctx,
          userId,
          body.pay_password,
          body.old_pay_password ?? '',
        );
      }
      if (Object.keys(changes).length === 0) throw badRequest('没有需要修改的内容');
      const user = await store.accounts.updateUser(userId, changes);
      if (!user) throw notFound('用户不存在');
      return ok(userJson(user));
    },
  );
}

/** A first password needs no old one; changing a set password needs the old one to match. */
async function newPayPassword(ctx: ShopContext, userId: number, next: string, old: string): Promise<string> {
  if (next === '') throw badRequest('请输入新的支付密码');
  if (!PAY_PASSWORD.test(next)) throw badRequest('支付密码须为6位数字');
  const user = await ctx.store.accounts.userById(userId);
  if (!user) throw notFound('用户不存在');
  if (user.payPasswordHash) {
    if (old === '') throw badRequest('请输入原支付密码');
    if (!(await verifyPassword(old, user.payPasswordHash))) throw badRequest('原支付密码错误');
  }
  return hashPassword(next);
}
