import { Order } from '../model/Order';
import { followPayment } from './followPayment';

const unpaid = new Order({ orderStatusCn: '待付款', buttons: [2] });
const paid = new Order({ orderStatusCn: '待发货', buttons: [] });

/** Reads answer the given orders in turn (the last one again once they run out); sleeps are recorded. */
function server(...answers: (Order | undefined)[]) {
  const log: string[] = [];
  let i = 0;
  return {
    log,
    read: async () => {
      const o = answers[Math.min(i++, answers.length - 1)];
      log.push(`read ${o?.orderStatusCn ?? 'nothing'}`);
      return o;
    },
    sleep: async (ms: number) => {
      log.push(`wait ${ms}`);
    },
  };
}

test.each([
  ['paid, the server already knows: one read', 'paid', [paid], ['read 待发货'], '待发货'],
  [
    'paid, the shop hears after the app: asked again at 1 s and 2 s',
    'paid',
    [unpaid, unpaid, paid],
    ['read 待付款', 'wait 1000', 'read 待付款', 'wait 1000', 'read 待发货'],
    '待发货',
  ],
  [
    'paid by the app’s word only: asked at 1, 2 and 4 s, then the server’s unpaid stands',
    'paid',
    [unpaid],
    ['read 待付款', 'wait 1000', 'read 待付款', 'wait 1000', 'read 待付款', 'wait 2000', 'read 待付款'],
    '待付款',
  ],
  [
    'a failed read is asked again; the last order read is kept',
    'paid',
    [unpaid, undefined, paid],
    ['read 待付款', 'wait 1000', 'read nothing', 'wait 1000', 'read 待发货'],
    '待发货',
  ],
  ['cancelled: one read, nothing more', 'unpaid', [unpaid], ['read 待付款'], '待付款'],
  ['an answer without a verdict: one read', 'unknown', [unpaid], ['read 待付款'], '待付款'],
] as const)('%s', async (_name, outcome, answers, expected, settled) => {
  const s = server(...answers);
  const order = await followPayment(s.read, outcome, { stopped: () => false, sleep: s.sleep });
  expect(s.log).toEqual(expected);
  expect(order?.orderStatusCn).toBe(settled);
});

test('a screen that has gone asks nothing more', async () => {
  const s = server(unpaid);
  let gone = false;
  const sleep = async (ms: number) => {
    await s.sleep(ms);
    gone = true;
  };
  await followPayment(s.read, 'paid', { stopped: () => gone, sleep });
  expect(s.log).toEqual(['read 待付款', 'wait 1000']);
});
