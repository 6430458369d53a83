import type { CategoryRow, NewGoods, SeedSpecs } from '../data/types';
import { picturePath } from '../media/paths';
import { seededRandom } from '../util/random';
import { CATEGORY_PLANS, type SubCategoryPlan } from './catalogueData';

interface GroupPlan {
  name: string;
  values: string[];
  /** Prices rise along the values (sizes); a flavour or colour costs the same. */
  rising: boolean;
}

const COLOURS = ['红色', '蓝色', '黄色'];
const SCENTS = ['原味', '绿茶', '薰衣草'];
const FLAVOURS = ['鸡肉味', '牛肉味', '鸭肉味'];

/** What a real shop sells a sub-category's goods in: food by weight, litter by scent, toys by size and colour. */
function groupsFor(top: string, plan: SubCategoryPlan): GroupPlan[] {
  const sizes: GroupPlan = { name: '规格', values: plan.specs, rising: true };
  if (plan.name === '成犬粮') return [{ ...sizes, values: ['1.5kg', '7.5kg', '15kg'] }];
  if (plan.name === '猫砂') {
    return [
      { ...sizes, values: ['2.5kg', '6kg', '10kg'] },
      { name: '香型', values: SCENTS, rising: false },
    ];
  }
  if (plan.name === '肉干肉条' || plan.name === '冻干零食') {
    return [sizes, { name: '口味', values: FLAVOURS, rising: false }];
  }
  if (top === '宠物玩具' || plan.name === '牵引绳') {
    return [
      { ...sizes, name: '尺寸' },
      { name: '颜色', values: COLOURS, rising: false },
    ];
  }
  return plan.specs.length > 1 ? [sizes] : [];
}

/** The amount a size names ("7.5kg", "500g", "30支装"), so that prices follow it; null without one. */
function amountOf(value: string): number | null {
  const m = /^(\d+(?:\.\d+)?)\s*(kg|g|ml|l|支|片|袋|粒|罐)?/i.exec(value);
  if (!m) return null;
  const n = Number(m[1]);
  return m[2]?.toLowerCase() === 'kg' ? n * 1000 : n;
}

/** Each size's price as a multiple of the smallest's: by amount where the values name one, else by step. */
function priceFactors(values: string[]): number[] {
  const amounts = values.map(amountOf);
  const byAmount = amounts.every((a, i) => a !== null && a > 0 && (i === 0 || a > (amounts[i - 1] ?? 0)));
  if (byAmount) return amounts.map((a) => Math.pow((a ?? 1) / (amounts[0] ?? 1), 0.85));
  return values.map((_, i) => 1 + 0.35 * i);
}

const shopCents = (cents: number) => Math.max(100, Math.round(cents / 100) * 100 - 10);

/**
 * Gives goods of the demo shop groups and SKUs, and sets their rows to match: the name without the
 * size it carried, the lowest SKU price, the sum of the stock. Featured goods, the home page's
 * first recommended ones and the first of each sub-category in its usual orders stay single, so
 * the first screens sell as before.
 * Some SKUs are sold out, and of goods with two groups one combination is not sold, as in a shop.
 */
export function addSpecs(goods: NewGoods[], categories: CategoryRow[], seed = 20270102): SeedSpecs {
  const rnd = seededRandom(seed);
  const plans = new Map<number, { top: string; plan: SubCategoryPlan }>();
  for (const top of CATEGORY_PLANS) {
    for (const plan of top.subs) {
      const cid = categories.find((c) => c.name === plan.name)?.id;
      if (cid !== undefined) plans.set(cid, { top: top.name, plan });
    }
  }
  // The first goods of each sub-category in the shop's own order, the first two in its list's
  // default order (most kept as a favourite) and its first by id, which the banners lead to.
  const orders: [(a: NewGoods, b: NewGoods) => number, number][] = [
    [(a, b) => b.isTop - a.isTop || b.saleNum - a.saleNum || (a.id ?? 0) - (b.id ?? 0), 1],
    [
      (a, b) => b.collectNum - a.collectNum || b.commentCount - a.commentCount || (a.id ?? 0) - (b.id ?? 0),
      2,
    ],
    [(a, b) => (a.id ?? 0) - (b.id ?? 0), 1],
  ];
  const leaders = new Set<number | undefined>();
  // And the home page's first recommended goods.
  goods
    .filter((g) => g.isIndex === 1)
    .sort(orders[0][0])
    .slice(0, 24)
    .forEach((g) => leaders.add(g.id));
  for (const cid of plans.keys()) {
    const own = goods.filter((g) => g.cid === cid);
    for (const [order, first] of orders) {
      [...own]
        .sort(order)
        .slice(0, first)
        .forEach((g) => leaders.add(g.id));
    }
  }
  const specs: SeedSpecs = { groups: [], values: [], skus: [] };
  let withSpecs = 0;
  for (const g of goods) {
    const found = plans.get(g.cid);
    if (!found || g.id === undefined || g.isTop === 1 || leaders.has(g.id)) continue;
    const groups = groupsFor(found.top, found.plan);
    if (groups.length === 0) continue;
    const nth = withSpecs++;
    const valueIds: number[][] = [];
    groups.forEach((group, sort) => {
      const groupId = specs.groups.length + 1;
      specs.groups.push({ id: groupId, goodsId: g.id ?? 0, sort, name: group.name });
      valueIds.push(
        group.values.map((name, v) => {
          const id = specs.values.length + 1;
          specs.values.push({ id, groupId, goodsId: g.id ?? 0, sort: v, name });
          return id;
        }),
      );
    });
    const factors = priceFactors(groups[0].values);
    const combos: number[][] = groups.length === 1 ? groups[0].values.map((_, i) => [i]) : [];
    if (groups.length === 2) {
      groups[0].values.forEach((_, i) => groups[1].values.forEach((__, j) => combos.push([i, j])));
      // The largest size is not made in the last colour, scent or flavour.
      combos.pop();
    }
    const soldOut = nth % 4 === 3 ? Math.floor(combos.length / 2) : -1;
    const first = specs.skus.length;
    combos.forEach((combo, k) => {
      const priceCents = shopCents(g.priceCents * factors[combo[0]]);
      specs.skus.push({
        id: specs.skus.length + 1,
        goodsId: g.id ?? 0,
        valueIds: combo.map((v, i) => valueIds[i][v]),
        priceCents,
        marketPriceCents: Math.round((priceCents * 1.3) / 100) * 100 + 90,
        vipPriceCents: Math.round(priceCents * 0.95),
        stock: k === soldOut ? 0 : 20 + Math.floor(rnd() * 280),
        image: picturePath('goods', found.plan.motif, `${g.id}s${k}`),
        onSale: 1,
      });
    });
    const own = specs.skus.slice(first);
    const lowest = own.reduce((a, b) => (b.priceCents < a.priceCents ? b : a));
    const name = g.name
      .split(' ')
      .filter((word) => !found.plan.specs.includes(word))
      .join(' ');
    g.searchText = g.searchText.replace(g.name.toLowerCase(), name.toLowerCase());
    g.name = name;
    g.priceCents = lowest.priceCents;
    g.marketPriceCents = lowest.marketPriceCents;
    g.vipPriceCents = lowest.vipPriceCents;
    g.stock = own.reduce((sum, s) => sum + s.stock, 0);
  }
  return specs;
}
