import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startShop, type Shop } from './harness';

const INDEX =
  '<!doctype html><html><head><meta charset="utf-8" /><title>Tovimark</title></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef.js" defer></script></body></html>';
const AGREED = 'tvm_start=agreed.390x844';
const EVIL = '</script><script>alert(1)</script><!--';

/** A web root with the index page and, when asked, the first screen's drawing code built beside it. */
function webRoot(renderer: 'built' | 'none' = 'built'): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-first-'));
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  if (renderer === 'built') {
    const r = spawnSync(
      process.execPath,
      [path.join(__dirname, '..', '..', 'scripts', 'build-first-screen.mjs'), root],
      {
        encoding: 'utf8',
      },
    );
    if (r.status !== 0) throw new Error(`the drawing code did not build: ${r.stderr}`);
  }
  return root;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

async function page(shop: Shop, cookie?: string, address = '/') {
  const res = await fetch(`${shop.url}${address}`, { headers: cookie ? { cookie } : {} });
  return { res, text: await res.text() };
}

/** The text of the page's JSON data element, and the markup drawn into its root element. */
function parts(text: string) {
  const data = /<script type="application\/json" id="first-screen-data">([\s\S]*?)<\/script>/.exec(text)?.[1];
  const root = /<div id="root">([\s\S]*?)<\/div><script type="application\/json"/.exec(text)?.[1];
  return { data, root };
}

let built: string;
let shop: Shop;
beforeAll(async () => {
  built = webRoot();
  shop = await startShop({ webRoot: built });
}, 60_000);
afterAll(async () => {
  await shop.close();
  fs.rmSync(built, { recursive: true, force: true });
});

describe('"/" with the first screen drawn', () => {
  test('for an agreed shopper: the shell with its home tab, drawn from the replies the app would ask for', async () => {
    const { res, text } = await page(shop, AGREED);
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(res.headers.get('vary')).toMatch(/cookie/i);
    const { data, root } = parts(text);
    expect(root).toBeDefined();
    // The tab bar, the shortcuts and the banners.
    for (const label of ['优选', '分类', '购物车', '我的', '宠物问诊', '领券中心', '宠医推荐'])
      expect(root).toContain(label);
    expect(root).toContain('data-testid="index-carousel"');
    // The first recommended goods, as the API lists them.
    const recommended = await shop.get<{ list: { goods_name: string }[] }>('/goods/search_goods', {
      page: 1,
      pageSize: 20,
      is_recommend: 1,
    });
    const first = recommended.data.list[0].goods_name;
    expect(root).toContain('data-testid="goods-card"');
    expect(root).toContain(first);
    // The replies ride along, each the body the API gives, so the app asks for none of them again.
    const inlined = JSON.parse(data ?? '') as {
      route: string;
      width: number;
      replies: Record<string, string>;
    };
    expect(inlined).toMatchObject({ route: '/app', width: 390, height: 844, origin: shop.url });
    const banners = await fetch(`${shop.url}/api/api/get_top_banner`, { method: 'POST' });
    expect(inlined.replies.banners).toBe(await banners.text());
    expect(JSON.parse(inlined.replies.recommended)).toEqual({
      code: 200,
      msg: expect.any(String),
      data: recommended.data,
    });
    expect(Object.keys(inlined.replies).sort()).toEqual(['banners', 'categories', 'recommended']);
    // The drawing's styles are in the head, not in a script.
    expect(/<head>[\s\S]*<style id="react-native-stylesheet">[\s\S]*<\/head>/.test(text)).toBe(true);
  });

  test.each([
    ['no start cookie', undefined],
    ['a shopper who has not agreed', 'tvm_start=new.390x844'],
    ['a cookie that names no window', 'tvm_start=agreed'],
    ['a window no phone has', 'tvm_start=agreed.1x1'],
    ['a cookie of another shape', 'tvm_start=agreed.390x844x2'],
  ])('with %s: the page as it is', async (_, cookie) => {
    const { res, text } = await page(shop, cookie);
    expect(res.status).toBe(200);
    expect(text).toBe(INDEX);
  });

  test('the request that draws the page carries nothing of the browser to the replies it is drawn from', async () => {
    const token = await shop.signIn('13800000031');
    const signedIn = await page(shop, `${AGREED}; other=1`);
    const withAuth = await fetch(`${shop.url}/`, {
      headers: { cookie: AGREED, authorization: `Bearer${token}` },
    });
    const { data } = parts(signedIn.text);
    expect(data).toBeDefined();
    expect(parts(await withAuth.text()).data).toBe(data);
    expect(data).not.toContain(token);
  });

  test('a flood of made-up windows is drawn only up to a budget; past it the page goes out as it is', async () => {
    const flood = await startShop({ webRoot: built });
    try {
      // One after another: side by side, a loaded machine could let a drawing's own replies run past
      // their wait, and the count would measure the machine instead of the budget.
      const pages: Awaited<ReturnType<typeof page>>[] = [];
      for (let i = 0; i < 40; i++) pages.push(await page(flood, `tvm_start=agreed.${300 + i}x800`));
      const drawn = pages.filter((p) => parts(p.text).data !== undefined).length;
      expect(pages.every((p) => p.res.status === 200)).toBe(true);
      // The shop's clock stands still here: the burst and no more.
      expect(drawn).toBe(20);
      // A window drawn already is sent again from what was kept, budget or not.
      const kept = pages.findIndex((p) => parts(p.text).data !== undefined);
      expect(parts((await page(flood, `tvm_start=agreed.${300 + kept}x800`)).text).data).toBeDefined();
      expect(parts((await page(flood, 'tvm_start=agreed.299x800')).text).data).toBeUndefined();
      // Time refills it.
      flood.clock.advance(0.2);
      expect(parts((await page(flood, 'tvm_start=agreed.298x800')).text).data).toBeDefined();
    } finally {
      await flood.close();
    }
  });

  test('the drawing code itself is not published', async () => {
    const res = await fetch(`${shop.url}/.render/first-screen.cjs`);
    expect(await res.text()).not.toContain('freshFirstScreen');
  });

  test('a product address keeps its preview tags', async () => {
    const goods = await shop.get<{ goods_name: string }>('/goods/get_goods_info', { goods_id: 12 });
    const { text } = await page(shop, AGREED, '/goods/detail?id=12');
    expect(text).toContain(`<meta property="og:title" content="${goods.data.goods_name}" />`);
    expect(text).toContain('<meta property="og:image" content="');
  });
});

describe("the shop's text in a drawn page", () => {
  let evil: Shop;
  beforeAll(async () => {
    evil = await startShop({ webRoot: built });
    // Before anything is asked, so no cached reply holds the old names.
    await evil.sql('UPDATE goods SET name = name || ?', [EVIL]);
  });
  afterAll(() => evil.close());

  test('cannot close the data script or the markup, and reads back as it was written', async () => {
    const { text } = await page(evil, AGREED);
    const { data, root } = parts(text);
    expect(data).toBeDefined();
    expect(data).not.toMatch(/<\/script|<!--/i);
    expect(text.match(/<script/g)).toHaveLength(2);
    const recommended = JSON.parse(
      (JSON.parse(data ?? '') as { replies: { recommended: string } }).replies.recommended,
    ) as { data: { list: { goods_name: string }[] } };
    expect(recommended.data.list[0].goods_name.endsWith(EVIL)).toBe(true);
    expect(root).toContain('&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('a drawing that cannot be made leaves the page as it is', () => {
  const roots: string[] = [];
  afterAll(() => {
    for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
  });

  async function served(root: string, check: (text: string) => void) {
    roots.push(root);
    const s = await startShop({ webRoot: root });
    try {
      const { res, text } = await page(s, AGREED);
      expect(res.status).toBe(200);
      check(text);
    } finally {
      await s.close();
    }
  }

  test('drawing code that fails', async () => {
    const root = webRoot('none');
    fs.mkdirSync(path.join(root, '.render'));
    fs.writeFileSync(
      path.join(root, '.render', 'first-screen.cjs'),
      `module.exports = () => ({ firstRequests: () => [], drawFirstScreen: async () => { throw new Error('broken'); } });`,
    );
    fs.writeFileSync(path.join(root, '.render', 'built-for'), sha256(INDEX));
    await served(root, (text) => expect(text).toBe(INDEX));
  });

  test('drawing code built for another page (a build half written, or left from an earlier one)', async () => {
    const root = webRoot('built');
    const newer = INDEX.replace('entry-0123456789abcdef', 'entry-fedcba9876543210');
    fs.writeFileSync(path.join(root, 'index.html'), newer);
    await served(root, (text) => expect(text).toBe(newer));
  });

  test('no drawing code at all', async () => {
    await served(webRoot('none'), (text) => expect(text).toBe(INDEX));
  });
});
