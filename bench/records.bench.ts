/**
 * How much reading reply texts into records costs on top of decoding the JSON alone.
 *
 *   npm run bench:records
 *
 * Each case times `JSON.parse(text)` and the record reader on the same text (the reader includes its own
 * JSON.parse), as the median of repeated batches, and reports reader / parse. Target: at most 1.5.
 * Writes bench-results/records.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildSync } from 'esbuild';

import type { OrdertListResult as OrdertListResultClass } from '../tovimark/model/OrdertListResult';
import type { productListFromJson as productListFromJsonFn } from '../tovimark/model/ProductListResult';

const TARGET = 1.5;

/**
 * The readers as the app ships them: bundled, so that a record's call to a reading rule is a plain
 * call. Run straight from TypeScript, every such call would first go through the getter that the
 * loader's module interop puts on each export (the app's bundle has none): 0.4× JSON.parse of cost
 * that no shopper ever pays.
 */
function shippedReaders(): {
  productListFromJson: typeof productListFromJsonFn;
  OrdertListResult: typeof OrdertListResultClass;
} {
  const out = buildSync({
    stdin: {
      contents: [
        "export { productListFromJson } from './tovimark/model/ProductListResult';",
        "export { OrdertListResult } from './tovimark/model/OrdertListResult';",
      ].join('\n'),
      resolveDir: join(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  const module = { exports: {} as ReturnType<typeof shippedReaders> };
  new Function('module', 'exports', 'require', out.outputFiles[0].text)(module, module.exports, require);
  return module.exports;
}

const { productListFromJson, OrdertListResult } = shippedReaders();
const SAMPLES = 41;
const WARMUP_MS = 1500;

// A deterministic pseudo-random source, so that every run measures the same texts.
let seed = 20261220;
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
const price = (): string => (1 + rand() * 300).toFixed(2);
const names = [
  '天然猫粮 2.5kg',
  '冻干鸡肉粒',
  '猫砂 膨润土 10L',
  '狗狗磨牙棒',
  '宠物饮水机',
  '逗猫棒 羽毛款',
  '牵引绳 中型犬',
];

/** A product as a list page carries it: all 46 keys, the mix of kinds the server sends. */
function product(i: number): Record<string, unknown> {
  const pic = `/Uploads/goods/2026/12/${100000 + i}`;
  return {
    id: 1000 + i,
    bid: i % 7,
    goods_verify: 1,
    goods_status: 1,
    store_id: 1 + (i % 5),
    store_name: `萌宠生活馆 ${i % 5}号店`,
    store_info: {
      id: 1 + (i % 5),
      store_name: `萌宠生活馆 ${i % 5}号店`,
      store_logo: '/Uploads/store/logo.png',
    },
    store_goods_class: 3,
    class_list: [{ id: 56, name: '猫咪主粮' }],
    chose_attr: '',
    chose_spec_id: '',
    cid: 60 + (i % 12),
    goods_name: `${pick(names)} ${i}`,
    goods_subname: '限时特惠 满99包邮',
    goods_no: `TV${200000 + i}`,
    comment_count: String(Math.floor(rand() * 500)),
    freight_id: 0,
    free_freight: '99.00',
    goods_freight: '8.00',
    unit: '件',
    goods_collect: Math.floor(rand() * 90),
    goods_content: `<p>${pick(names)}，精选原料，适合全阶段。</p><p><img src="/Uploads/editor/${i}.jpg"/></p>`,
    goods_images: [`${pic}_1.jpg`, `${pic}_2.jpg`, `${pic}_3.jpg`],
    goods_master_image: `${pic}_1.jpg`,
    goods_master_image_thumb: `${pic}_1_thumb.jpg`,
    goods_master_image_thumb_200: `${pic}_1_200.jpg`,
    goods_video: '',
    goods_num: 100 + Math.floor(rand() * 900),
    goods_sale_num: Math.floor(rand() * 5000),
    goods_market_price: price(),
    goods_price: price(),
    goods_vip_price: price(),
    groupbuy_price: '0.00',
    groupbuy_num: 0,
    groupbuy_use: 0,
    is_groupbuy: 0,
    is_hot: i % 3 === 0 ? 1 : 0,
    is_index: 0,
    is_new: i % 4 === 0 ? 1 : 0,
    is_top: 0,
    show_act: 0,
    is_seckill: 0,
    seckill_info: null,
    spec_once: [],
    spec: [],
    spec_list: [],
  };
}

function orderLine(orderId: number, k: number): Record<string, unknown> {
  const p = price();
  return {
    id: orderId * 10 + k,
    order_id: orderId,
    spec_id: 0,
    goods_id: 1000 + k,
    goods_name: pick(names),
    goods_subname: '限时特惠',
    image: `/Uploads/goods/2026/12/${100000 + k}_1.jpg`,
    total_price: p,
    goods_price: p,
    goods_num: 1,
    goodsSpec: '默认规格',
  };
}

/** An order with every key the server sends and one to three lines. */
function order(i: number): Record<string, unknown> {
  const id = 5000 + i;
  const placed = 1795000000 + i * 3600;
  return {
    id,
    order_no: `2026122010${String(id).padStart(6, '0')}`,
    user_id: 77,
    is_vip: 0,
    user_nickname: '喵星人',
    order_name: pick(names),
    image: `/Uploads/goods/2026/12/${100000 + i}_1.jpg`,
    total_price: price(),
    order_price: price(),
    freight_money: '0.00',
    coupon_money: 0,
    coupon_id: 0,
    delivery_no: i % 2 ? `SF${1400000000 + i}` : '',
    delivery_status: i % 3,
    delivery_time: i % 2 ? placed + 86400 : 0,
    delivery_info: i % 2 ? { company: '顺丰速运', code: 'SF' } : null,
    province: '广东省',
    city: '深圳市',
    region: '南山区',
    address: `科技园路 ${i} 号`,
    receive_tel: '13800000000',
    receive_name: '张三',
    remark: '',
    balance: '0.00',
    order_status: i % 5,
    cn_status: pick(['待付款', '待发货', '待收货', '已完成']),
    cn_status_color: '#FF5000',
    refund: 0,
    refund_status: 0,
    refund_step: 0,
    is_groupbuy: 0,
    self_delivery: 0,
    comment_status: 0,
    complete_time: 0,
    comment_time: 0,
    pay_type: '支付宝',
    pay_time: placed + 60,
    pay_status: 1,
    refund_time: 0,
    refund_delivery_no: '',
    refund_no: '',
    refund_info: '',
    close_time: 0,
    add_time: placed,
    store_id: 1 + (i % 5),
    store_name: `萌宠生活馆 ${i % 5}号店`,
    order_goods: Array.from({ length: 1 + (i % 3) }, (_, k) => orderLine(id, k)),
    buttons: [1, 2],
  };
}

const productPage = JSON.stringify({
  current_page: 1,
  last_page: 9,
  total: 9000,
  list: Array.from({ length: 1000 }, (_, i) => product(i)),
});
const orderPage = JSON.stringify({
  current_page: 1,
  last_page: 4,
  total: 800,
  data: Array.from({ length: 200 }, (_, i) => order(i)),
});

let sink = 0; // keeps the optimiser from dropping the work

function timeBatch(run: () => unknown, reps: number): number {
  const start = performance.now();
  for (let r = 0; r < reps; r++) {
    const out = run() as { list?: unknown[] };
    sink += out.list?.length ?? 1;
  }
  return (performance.now() - start) / reps;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface CaseResult {
  case: string;
  bytes: number;
  records: number;
  parseMs: number;
  readMs: number;
  ratio: number;
  withinTarget: boolean;
}

function measure(name: string, text: string, read: (t: string) => { list: unknown[] }): CaseResult {
  const parse = (): unknown => JSON.parse(text);
  const reader = (): unknown => read(text);
  // Warm up both until the optimiser has settled, then size batches to roughly 20 ms.
  const until = performance.now() + WARMUP_MS;
  while (performance.now() < until) {
    parse();
    reader();
  }
  const reps = Math.max(3, Math.round(20 / timeBatch(reader, 5)));
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  // Interleaved so that drift in the machine's speed hits both sides alike.
  for (let s = 0; s < SAMPLES; s++) {
    parseTimes.push(timeBatch(parse, reps));
    readTimes.push(timeBatch(reader, reps));
  }
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  const ratio = readMs / parseMs;
  return {
    case: name,
    bytes: Buffer.byteLength(text),
    records: read(text).list.length,
    parseMs: Number(parseMs.toFixed(3)),
    readMs: Number(readMs.toFixed(3)),
    ratio: Number(ratio.toFixed(2)),
    withinTarget: ratio <= TARGET,
  };
}

const results = [
  measure('productListFromJson, 1000 products', productPage, productListFromJson),
  measure('OrdertListResult.fromJson, 200 orders', orderPage, (t) =>
    OrdertListResult.fromJson(JSON.parse(t)),
  ),
];

console.log(`Record reading vs JSON.parse alone (median of ${SAMPLES} batches; target ≤ ${TARGET}×)\n`);
console.log(
  [
    'case'.padEnd(40),
    'KiB'.padStart(7),
    'parse ms'.padStart(9),
    'read ms'.padStart(9),
    'ratio'.padStart(7),
  ].join(' '),
);
for (const r of results) {
  console.log(
    [
      r.case.padEnd(40),
      (r.bytes / 1024).toFixed(0).padStart(7),
      r.parseMs.toFixed(3).padStart(9),
      r.readMs.toFixed(3).padStart(9),
      `${r.ratio.toFixed(2)}×`.padStart(7),
      r.withinTarget ? '' : ' over target',
    ].join(' '),
  );
}

const outDir = join(__dirname, '..', 'bench-results');
mkdirSync(outDir, { recursive: true });
writeFileSync(
  join(outDir, 'records.json'),
  `${JSON.stringify({ node: process.version, samples: SAMPLES, target: TARGET, results }, null, 2)}\n`,
);
if (sink < 0) console.log(sink);
process.exitCode = results.every((r) => r.withinTarget) ? 0 : 1;
