/*
 * Drives the admin coupon pages over HTTP against one running shop, then checks what a form left
 * behind in the database, the audit log and the shopper's own API. The shop is started once, so
 * coupons and audit rows pile up from test to test and the order of the tests matters. Forms meant
 * to be accepted or refused on their content go through `post`, which yields a flash message to
 * compare; `request` is used for page reads and for the call that leaves the form token out.
 */
import { setConsolePassword } from '../src/console/auth';
import { dayStart } from '../src/routes/consoleCoupons';
import { startShop, type Shop } from './harness';
import { consoleClient } from './consoleClient';

const PASSWORD = 'a-long-console-password';
let shop: Shop;
/**
 * The shop is handed over as a function because this line runs while `shop` is still unassigned;
 * it gets its value in beforeAll.
 */
const { request, signedIn, post } = consoleClient(() => shop, PASSWORD);

beforeAll(async () => {
  shop = await startShop();
  await setConsolePassword(shop.server.store, PASSWORD, 1);
});
afterAll(() => shop.close());

/**
 * Ordered by id, so a whole-array comparison also proves the order and the number of audit rows.
 */
const auditOf = (action: string) =>
  shop.sql<{ target: string; detail: string }>(
    'SELECT target, detail FROM audit_log WHERE action = ? ORDER BY id',
    [action],
  );

/**
 * A valid form that the tests vary by spreading changes over it. Money is typed in yuan, so a
 * threshold of 50 is stored as 5000 cents; days of 0 together with two dates asks for a fixed
 * window.
 */
const FORM = {
  name: '猫粮满50减8',
  kind: '1',
  threshold: '50',
  amount: '8',
  category: '0',
  days: '0',
  from: '2026-12-01',
  to: '2026-12-31',
  total: '3',
  per_user: '1',
};

describe('coupons in the console', () => {
  test('the page needs a session, and a post needs the form token', async () => {
    const page = await request('GET', '/admin/coupons');
    expect(page.status).toBe(303);
    const session = await signedIn();
    const bare = await request('POST', '/admin/coupons', { cookie: session.cookie, form: FORM });
    expect(bare.status).toBe(403);
    // A count of 0 holds only while no other test has created a coupon of this name, so this test
    // has to run before the next one.
    expect(await shop.value('SELECT count(*) FROM coupons WHERE name = ?', [FORM.name])).toBe(0);
  });

  test('created with its audit line, it is claimable at once; claimed and used counts show; stopping is audited once', async () => {
    const session = await signedIn();
    const made = await post(session, '/admin/coupons', FORM);
    expect(made).toEqual({ status: 303, flash: { ok: `优惠券 ${FORM.name} 已创建` } });
    const [row] = await shop.sql<{
      id: number;
      valid_from: number;
      /**
       * The end day counts in full: the last valid second is one before 2027-01-01 00:00 shop
       * time, which is 2026-12-31 16:00 UTC, hence the minus one below.
       */
      valid_to: number;
      threshold_cents: number;
    }>('SELECT id, valid_from, valid_to, threshold_cents FROM coupons WHERE name = ?', [FORM.name]);
    // Shop time is UTC+8: 2026-12-01 00:00 there is 2026-11-30 16:00 UTC.
    expect(row).toMatchObject({
      valid_from: Date.UTC(2026, 10, 30, 16) / 1000,
      valid_to: Date.UTC(2026, 11, 31, 16) / 1000 - 1,
      threshold_cents: 5000,
    });
    const created = await auditOf('coupon.create');
    expect(created.map((a) => a.target)).toEqual([`coupon ${row.id}`]);

    const shopper = await shop.signIn('13700000201');
    expect((await shop.post('/coupon/claim', { coupon_id: row.id }, shopper)).code).toBe(200);
    // The shopper's claim has to come before this read: the page then shows 1 claimed of 3, with a
    // limit of 1 each.
    const page = await request('GET', '/admin/coupons', { cookie: session.cookie });
    expect(page.text).toContain('1 / 3（每人 1）');
    expect(page.text).toContain('2026-12-01 至 2026-12-31');

    expect((await post(session, `/admin/coupons/${row.id}/stop`, {})).flash.ok).toBe(
      `优惠券 ${row.id} 已停止发放`,
    );
    // A repeated stop and an unknown id get the same refusal, and neither may add to the audit
    // log, which the exact one-row match below checks.
    expect((await post(session, `/admin/coupons/${row.id}/stop`, {})).flash.error).toBe(
      '优惠券不存在或已停止',
    );
    expect((await post(session, '/admin/coupons/99999/stop', {})).flash.error).toBe('优惠券不存在或已停止');
    expect(await auditOf('coupon.stop')).toEqual([{ target: `coupon ${row.id}`, detail: '' }]);
    const center = await shop.get<{ id: number }[]>('/coupon/center', {}, shopper);
    expect(center.data.map((c) => c.id)).not.toContain(row.id);
    // A stopped coupon already claimed stays the shopper's.
    const mine = await shop.get<{ data: { coupon_id: number }[] }>('/coupon/mine', { status: 0 }, shopper);
    expect(mine.data.data.map((c) => c.coupon_id)).toContain(row.id);
  });

  test.each([
    [{ name: '' }, '请填写名称'],
    [{ amount: '0' }, '面额格式不正确（元，最多两位小数，大于 0）'],
    [{ amount: '1.234' }, '面额格式不正确（元，最多两位小数，大于 0）'],
    [{ threshold: '0' }, '满减券须有门槛'],
    [{ from: '2026-02-30' }, '请填写有效天数，或起止日期（如 2027-01-31）'],
    [{ from: '2027-01-02', to: '2027-01-01' }, '截止日期早于起始日期'],
    [{ total: '0' }, '发放总量应为 1 到 10000000 的整数'],
    [{ per_user: '-1' }, '每人限领应为 1 到 100 的整数'],
    [{ category: '99999' }, '分类不存在'],
  ])('refused: %j', async (change, error) => {
    const session = await signedIn();
    // Counted before and after rather than against a fixed figure, since earlier tests leave their
    // coupons in the same shop.
    const before = await shop.value('SELECT count(*) FROM coupons');
    expect((await post(session, '/admin/coupons', { ...FORM, ...change })).flash.error).toBe(error);
    expect(await shop.value('SELECT count(*) FROM coupons')).toBe(before);
  });

  test('a coupon for N days has no fixed window; 无门槛 keeps no threshold', async () => {
    const session = await signedIn();
    // The threshold of 99 is sent on purpose: for kind 2 it has to be dropped and stored as 0, not
    // refused.
    const form = {
      ...FORM,
      name: '无门槛3元',
      kind: '2',
      threshold: '99',
      amount: '3',
      days: '7',
      from: '',
      to: '',
    };
    expect((await post(session, '/admin/coupons', form)).flash.ok).toBe('优惠券 无门槛3元 已创建');
    const [row] = await shop.sql(
      'SELECT kind, threshold_cents, valid_days, valid_from, valid_to FROM coupons WHERE name = ?',
      ['无门槛3元'],
    );
    expect(row).toEqual({ kind: 2, threshold_cents: 0, valid_days: 7, valid_from: 0, valid_to: 0 });
  });

  // A date is midnight in shop time, eight hours ahead of UTC, so 2027-01-01 starts at 16:00 UTC
  // on 2026-12-31. 2024 is a leap year and 2023 is not, so only the first of the two 29 Februaries
  // exists; a month without its leading zero is refused too.
  test.each([
    ['2027-01-01', Date.UTC(2026, 11, 31, 16) / 1000],
    ['2024-02-29', Date.UTC(2024, 1, 28, 16) / 1000],
    ['2023-02-29', null],
    ['2027-1-01', null],
  ])('the date %s starts at %s', (text, start) => {
    expect(dayStart(text)).toBe(start);
  });
});
