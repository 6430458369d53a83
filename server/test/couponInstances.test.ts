/*
 * Runs two server processes over one Postgres database and claims coupons through both at once.
 * `shopper` signs a phone in, a short-lived store creates the coupons, and `claim` spreads the
 * requests over the two processes by their index. What is checked is how many claims succeed in
 * total, not which ones, since that depends on timing. Without Postgres the whole suite is
 * skipped.
 */
import { openShopStore } from '../src/data/openStore';
import { COUPON_NO_THRESHOLD } from '../src/data/types';
import { post, printedCode, startChild, stopped, type Child } from './child';
import { freshDatabase, ON_POSTGRES } from './harness';

/** Claims through two server processes over one database: only the database can keep the count. */
(ON_POSTGRES ? describe : describe.skip)('coupons claimed through two instances of one shop', () => {
  let a: Child;
  let b: Child;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  beforeAll(async () => {
    database = await freshDatabase();
    a = await startChild(database.target);
    b = await startChild(database.target);
  }, 60_000);
  afterAll(async () => {
    // Either process may be undefined if starting it failed, so gaps are filtered out. Both are
    // stopped before the database they use is dropped.
    await Promise.all([a, b].filter(Boolean).map((c) => stopped(c.process, 'SIGTERM')));
    await database?.drop();
  });

  async function shopper(phone: string): Promise<string> {
    expect((await post(`${a.url}/api/user/send_sms`, { phone, is_type: 1 })).code).toBe(200);
    // The code is asked for and printed by the first process but redeemed at the second, which
    // works only if codes are shared through the database.
    const code = await printedCode(a, phone);
    return (await post<string>(`${b.url}/api/user/loginphone`, { phone, code })).data;
  }

  test('the last of a count goes once, and a shopper’s limit holds, whichever instance is asked', async () => {
    const store = await openShopStore(database.target, { poolSize: 1 });
    // Each coupon tests one limit: 'last' has a single piece, 'limit' has 100 pieces with two per
    // shopper, so its total cannot run out here.
    const coupon = (kind: 'last' | 'limit') =>
      store.coupons.create(
        {
          name: kind === 'last' ? '最后一张' : '每人两张',
          kind: COUPON_NO_THRESHOLD,
          thresholdCents: 0,
          amountCents: 300,
          categoryId: 0,
          validFrom: 0,
          validTo: 0,
          validDays: 7,
          totalCount: kind === 'last' ? 1 : 100,
          perUserLimit: kind === 'last' ? 1 : 2,
        },
        Math.floor(Date.now() / 1000),
        { actor: 'test', action: 'coupon.create', target: '', detail: '', at: 0 },
      );
    let last: number;
    let limited: number;
    try {
      last = (await coupon('last'))!.id;
      limited = (await coupon('limit'))!.id;
    } finally {
      await store.close();
    }
    const tokens = await Promise.all(['13800000301', '13800000302', '13800000303'].map(shopper));
    const claim = (i: number, token: string, id: number) =>
      post(`${(i % 2 === 0 ? a : b).url}/api/coupon/claim`, { coupon_id: id }, token);

    // Three shoppers claim twice each. With an odd number of tokens the second round falls on the
    // other process: the first shopper has index 0, then index 3.
    const lastReplies = await Promise.all([...tokens, ...tokens].map((t, i) => claim(i, t, last)));
    expect(lastReplies.filter((r) => r.code === 200)).toHaveLength(1);
    for (const r of lastReplies.filter((reply) => reply.code !== 200)) {
      // Which message a loser gets depends on who won: the winner's second claim may meet the
      // shopper limit, while the others find the coupon gone.
      expect(['优惠券已领完', '已领取过该优惠券']).toContain(r.msg);
    }
    // Every shopper's own list, asked of either instance: the one coupon is held once in all.
    const held = await Promise.all(
      tokens.map(async (t, i) => {
        // The parity is reversed against `claim`, so a shopper's first claim and this read go to
        // different processes. The token follows the word Bearer without a blank.
        const res = await fetch(`${(i % 2 === 0 ? b : a).url}/api/coupon/mine?status=0`, {
          headers: { authorization: `Bearer${t}` },
        });
        const page = (await res.json()) as { data: { data: { coupon_id: number }[] } };
        return page.data.data.filter((c) => c.coupon_id === last).length;
      }),
    );
    expect(held.reduce((x, y) => x + y, 0)).toBe(1);

    const limitReplies = await Promise.all(Array.from({ length: 8 }, (_, i) => claim(i, tokens[0], limited)));
    expect(limitReplies.filter((r) => r.code === 200)).toHaveLength(2);
    // Four claims go to each process; two succeed, and the other six must be refused for the
    // shopper's limit.
    expect(limitReplies.filter((r) => r.msg === '已领取过该优惠券')).toHaveLength(6);
  });
});
