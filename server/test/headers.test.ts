import http from 'node:http';
import zlib from 'node:zlib';

import { parseMediaHosts } from '../src/http/securityHeaders';
import { parseTrustProxy } from '../src/http/trustProxy';
import { startShop, type Shop } from './harness';

let shop: Shop;
let token: string;
beforeAll(async () => {
  shop = await startShop({ mediaHosts: ['https://img.example.com'] });
  token = await shop.signIn('13800000001');
});
afterAll(() => shop.close());

/** The reply with its body read, so no connection stays busy when the shop closes. */
async function raw(path: string, init: RequestInit = {}) {
  const res = await fetch(`${shop.url}${path}`, init);
  await res.arrayBuffer();
  return res;
}

describe('headers', () => {
  test.each([
    [
      'a cached catalogue read',
      () => raw('/api/goods/search_goods?page=1', { headers: { 'accept-encoding': 'gzip' } }),
    ],
    [
      'a signed-in read',
      () => raw('/api/user/get_user_info', { headers: { authorization: `Bearer${token}` } }),
    ],
    ['a refusal', () => raw('/api/user/get_user_info')],
    ['an unknown API path', () => raw('/api/nothing')],
    [
      'unreadable JSON',
      () =>
        raw('/api/user/send_sms', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{',
        }),
    ],
    [
      'another content type',
      () =>
        raw('/api/user/send_sms', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' }),
    ],
    [
      'a payment notification',
      () =>
        raw('/api/order/notify/alipay', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'a=1',
        }),
    ],
  ])('%s is never cached, never sniffed, sends no referrer', async (_name, request) => {
    const res = await request();
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test.each(['/', '/Uploads/goods/bag-1.png', '/Uploads/goods/unknown-1.png'])(
    '%s sends no referrer either',
    async (path) => {
      expect((await raw(path)).headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  test('pictures on the page come only from the shop and its configured media hosts', async () => {
    const csp = (await raw('/')).headers.get('content-security-policy') ?? '';
    const img = /img-src ([^;]*)/.exec(csp)?.[1].split(' ');
    expect(img).toEqual(["'self'", 'https://img.example.com', 'data:', 'blob:']);
    expect(csp).not.toMatch(/https:(?!\/\/)/);
  });

  test.each(['img.example.com', 'https://img.example.com/path', 'javascript:alert(1)', '*'])(
    'the media host %p is refused at start',
    (given) => {
      expect(() => parseMediaHosts(given)).toThrow(/SHOP_MEDIA_HOSTS/);
    },
  );
});

/** Status, headers as sent (names lower-cased) and body bytes, without any decoding. */
function exact(path: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
    http
      .request(`${shop.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const sent: Record<string, string> = {};
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            sent[res.rawHeaders[i].toLowerCase()] = res.rawHeaders[i + 1];
          }
          resolve({ status: res.statusCode ?? 0, headers: sent, body: Buffer.concat(chunks) });
        });
      })
      .on('error', reject)
      .end();
  });
}

describe('finished catalogue replies, which are written without the reply hooks', () => {
  const search = `/api/goods/search_goods?page=1&pageSize=20&keywords=${encodeURIComponent('猫粮')}`;
  const varying = (h: Record<string, string>) => {
    const { date: _date, 'content-length': _length, vary: _vary, 'content-encoding': _enc, ...rest } = h;
    return rest;
  };

  test('carry the same headers as an answer made the ordinary way', async () => {
    const ordinary = await exact('/api/Mobile/adv/get_adv_info?id=37');
    expect(ordinary.headers['cache-control']).toBe('no-store');
    for (const path of [
      search,
      '/api/goods/get_goods_info?goods_id=1',
      '/api/goods/get_goods_info?goods_id=999999',
    ]) {
      // The first asking makes the reply through the router; the second is the kept one,
      // answered before any routing.
      const bodies: Buffer[] = [];
      for (const round of [1, 2]) {
        const res = await exact(path);
        expect([path, round, res.status, varying(res.headers)]).toEqual([
          path,
          round,
          200,
          varying(ordinary.headers),
        ]);
        expect(res.headers['content-length']).toBe(String(res.body.length));
        bodies.push(res.body);
      }
      expect(bodies[1].equals(bodies[0])).toBe(true);
    }
  });

  test('a gzipped one says so and varies by encoding; HEAD sends the headers alone', async () => {
    const plain = await exact(search);
    const gzipped = await exact(search, 'GET', { 'accept-encoding': 'gzip' });
    const head = await exact(search, 'HEAD', { 'accept-encoding': 'gzip' });
    expect([plain.headers.vary, plain.headers['content-encoding']]).toEqual(['Accept-Encoding', undefined]);
    expect([gzipped.headers.vary, gzipped.headers['content-encoding']]).toEqual(['Accept-Encoding', 'gzip']);
    expect(zlib.gunzipSync(gzipped.body).equals(plain.body)).toBe(true);
    expect(gzipped.headers['content-length']).toBe(String(gzipped.body.length));
    const { date: _a, ...headHeaders } = head.headers;
    const { date: _b, ...getHeaders } = gzipped.headers;
    expect([head.status, head.body.length, headHeaders]).toEqual([200, 0, getHeaders]);
    // Small replies are not worth compressing and do not vary.
    const gone = await exact('/api/goods/get_goods_info?goods_id=999999', 'GET', {
      'accept-encoding': 'gzip',
    });
    expect([gone.headers.vary, gone.headers['content-encoding']]).toEqual([undefined, undefined]);
    expect(JSON.parse(gone.body.toString())).toEqual({ code: 404, msg: '商品不存在或已下架', data: null });
  });
});

describe('the client address behind proxies', () => {
  test.each([
    ['unset', undefined, false],
    ['a hop count', '1', 1],
    ['a list', '10.0.0.2, 192.168.0.0/16,::1', ['10.0.0.2', '192.168.0.0/16', '::1']],
  ])('SHOP_TRUST_PROXY %s reads as it says', (_name, given, read) => {
    expect(parseTrustProxy(given)).toEqual(read);
  });

  test.each(['true', '*', 'all', '11', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com'])(
    'SHOP_TRUST_PROXY %p is refused rather than trusting every hop',
    (given) => {
      expect(() => parseTrustProxy(given)).toThrow(/SHOP_TRUST_PROXY/);
    },
  );

  test.each([
    ['one trusted hop', 1 as const],
    ['the proxy named by address', ['127.0.0.1']],
  ])(
    'behind %s a forged X-Forwarded-For does not pass the per-address SMS limit',
    async (_name, trustProxy) => {
      const proxied = await startShop({ trustProxy, settings: { 'sms.ip_limit': '3' } });
      try {
        const send = (i: number, chain: string) =>
          proxied.call('POST', '/user/send_sms', {
            body: { phone: `1390000${String(i).padStart(4, '0')}`, is_type: 1 },
            headers: { 'x-forwarded-for': chain },
          });
        // The shopper at 9.9.9.9 writes a new address of its own in front each time; the proxy adds the real one.
        const codes = [];
        for (let i = 0; i < 6; i++) codes.push((await send(i, `6.6.6.${i}, 9.9.9.9`)).code);
        expect(codes).toEqual([200, 200, 200, 429, 429, 429]);
        // Another client behind the same proxy has its own allowance.
        expect((await send(99, '8.8.8.8')).code).toBe(200);
      } finally {
        await proxied.close();
      }
    },
  );
});
