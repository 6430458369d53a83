import { HiveUtil } from '../util/HiveUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';
import { ApiUtil } from './ApiUtil';
import { CancelToken } from '../util/CancelToken';
import { DEFAULT_RESULT_MSG, EnvelopeError } from './ResultModel';
import {
  captureLog,
  captureNotices,
  closedPort,
  json,
  memoryBackend,
  scriptedServer,
  type Script,
  type ScriptedServer,
} from './__fixtures__/scriptedServer';

const api = new ApiUtil();
let server: ScriptedServer | undefined;
let log: string[];
let notices: string[];

async function serve(script: Script): Promise<ScriptedServer> {
  server = await scriptedServer(script);
  ApiUtil.init(server.address, server.address);
  return server;
}

beforeEach(async () => {
  ApiUtil.resetForTest();
  log = captureLog();
  notices = captureNotices();
  await HiveUtil.initBox(memoryBackend({ token: 'tok-123' }));
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  HiveUtil.closeForTest();
});

const failLines = () => log.filter((l) => l.includes('请求失败'));

describe('a status-200 envelope', () => {
  test.each([
    [
      'an object as data gives its JSON text',
      { code: 200, data: { id: 7, name: '猫粮' } },
      '{"id":7,"name":"猫粮"}',
    ],
    ['a text as data is taken unchanged', { code: 200, data: 'abc"def' }, 'abc"def'],
    ['no data gives the four letters null', { code: 200 }, 'null'],
    ['null data gives null', { code: 200, data: null }, 'null'],
    ['an array as data gives its JSON text', { code: 200, data: [1, 'a'] }, '[1,"a"]'],
    ['a number as data gives its JSON text', { code: 200, data: 12.5 }, '12.5'],
    ['false as data gives false', { code: 200, data: false }, 'false'],
  ])('%s', async (_name, envelope, expected) => {
    await serve((_req, res) => json(res, envelope));
    await expect(api.post('/x')).resolves.toBe(expected);
    await expect(api.get('/x')).resolves.toBe(expected);
    expect(notices).toEqual([]);
    expect(failLines()).toEqual([]);
  });

  test('code 401 empties the stored token silently', async () => {
    await serve((_req, res) => json(res, { code: 401, msg: '请登录' }));
    await expect(api.get('/user/get_user_info')).resolves.toBe('');
    expect(HiveUtil.get('token')).toBe('');
    expect(HiveUtil.appBox?.containsKey('token')).toBe(true);
    expect(notices).toEqual([]);
    expect(failLines()).toEqual([]);
  });

  test.each([
    ['its own msg', { code: 500, msg: '库存不足' }, 500, '库存不足'],
    ['its msg when code is missing (counted as 404)', { msg: '没有这个商品' }, 404, '没有这个商品'],
    ['the default text when msg is missing', { code: 403 }, 403, DEFAULT_RESULT_MSG],
    ['the default text when code and msg are null', { code: null, msg: null }, 404, DEFAULT_RESULT_MSG],
  ])('a refusal shows %s and logs one line', async (_name, envelope, code, msg) => {
    await serve((_req, res) => json(res, envelope));
    await expect(api.post('/order/pay', { data: { a: 1 } })).resolves.toBe('');
    expect(notices).toEqual([msg]);
    expect(failLines()).toEqual([`[ApiUtil] 请求失败:code=${code}.message=${msg}`]);
    expect(HiveUtil.get('token')).toBe('tok-123');
  });

  test.each([
    ['a body that is not JSON', 'text/html', '<html>oops</html>'],
    ['an empty body', 'application/json', ''],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a code that is a text', 'application/json', '{"code":"200","data":"x"}'],
    ['a code with a fraction', 'application/json', '{"code":200.5,"data":"x"}'],
  ])('%s fails the request without notice or text', async (_name, type, body) => {
    await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    });
    await expect(api.get('/goods/get_goods_info')).rejects.toBeInstanceOf(EnvelopeError);
    await expect(api.post('/order/create_order', { data: {} })).rejects.toThrow(
      /POST \/api\/order\/create_order/,
    );
    expect(notices).toEqual([]);
    expect(failLines()).toEqual([]);
  });
});

describe('other replies', () => {
  test.each([201, 204, 299])('status %i gives "" with nothing logged or shown', async (status) => {
    await serve((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(status === 204 ? undefined : JSON.stringify({ code: 200, data: 'x' }));
    });
    await expect(api.post('/x')).resolves.toBe('');
    expect(notices).toEqual([]);
    expect(failLines()).toEqual([]);
  });

  test('a failing status logs the status line and then the failure', async () => {
    await serve((_req, res) => json(res, { code: 200, msg: '不该显示' }, 500));
    await expect(api.get('/x')).resolves.toBe('');
    const lines = failLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('[ApiUtil] 请求失败:code=500.message=Internal Server Error');
    expect(lines[1]).toMatch(/^\[ApiUtil\] 请求失败:code=500\.message=.*status code 500/);
    expect(notices).toEqual([]);
  });

  test('a missing status text is logged as 请求失败', async () => {
    await serve((_req, res) => {
      res.statusMessage = '';
      res.writeHead(418, '');
      res.end('');
    });
    await expect(api.get('/x')).resolves.toBe('');
    expect(failLines()[0]).toBe('[ApiUtil] 请求失败:code=418.message=请求失败');
  });

  test('a redirect answering a POST is not followed', async () => {
    const s = await serve((req, res) => {
      if (req.url === '/api/order/create_order') {
        res.writeHead(302, { Location: '/api/elsewhere' });
        res.end();
      } else json(res, { code: 200, data: 'followed' });
    });
    await expect(api.post('/order/create_order', { data: { a: 1 } })).resolves.toBe('');
    expect(s.seen.map((r) => r.url)).toEqual(['/api/order/create_order']);
    expect(failLines()[0]).toBe('[ApiUtil] 请求失败:code=302.message=Found');
    expect(failLines()).toHaveLength(2);
  });

  test('a redirect answering a GET is followed', async () => {
    const s = await serve((req, res) => {
      if (req.url === '/api/old') {
        res.writeHead(301, { Location: '/api/new?q=1' });
        res.end();
      } else json(res, { code: 200, data: 'moved here' });
    });
    await expect(api.get('/old')).resolves.toBe('moved here');
    expect(s.seen.map((r) => r.url)).toEqual(['/api/old', '/api/new?q=1']);
  });
});

describe('requests that get no reply', () => {
  test('a refused connection gives "" with one log line and no notice', async () => {
    ApiUtil.init(await closedPort());
    await expect(api.post('/user/send_sms', { data: { phone: 'x' } })).resolves.toBe('');
    const lines = failLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ApiUtil\] 请求失败:code=500\.message=.*ECONNREFUSED/);
    expect(notices).toEqual([]);
  });

  test('a cancelled request gives "" and the server never answers it', async () => {
    await serve(() => {
      // Never answers; the request must end through the cancel handle.
    });
    const cancel = new CancelToken();
    const pending = api.get('/goods/search_goods', { data: { keywords: '狗' }, cancelToken: cancel });
    await waitFor(() => server!.seen.length === 1);
    cancel.cancel();
    await expect(pending).resolves.toBe('');
    expect(failLines()).toEqual(['[ApiUtil] 请求失败:code=500.message=the request was cancelled']);
  });

  test('a handle cancelled beforehand stops the request before it is sent', async () => {
    const s = await serve((_req, res) => json(res, { code: 200, data: 'x' }));
    const cancel = new CancelToken();
    cancel.cancel();
    await expect(api.get('/x', { cancelToken: cancel })).resolves.toBe('');
    expect(s.seen).toHaveLength(0);
  });

  test('a server that accepts but never begins its reply runs into the connect time-out', async () => {
    ApiUtil.resetForTest({ connectTimeoutMs: 150 });
    await serve(() => {});
    await expect(api.get('/x')).resolves.toBe('');
    expect(failLines()).toEqual([
      '[ApiUtil] 请求失败:code=500.message=no reply within the connect time-out of 150 ms',
    ]);
  });

  test('a reply that has begun may take longer than the connect time-out', async () => {
    ApiUtil.resetForTest({ connectTimeoutMs: 150 });
    await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":200,');
      setTimeout(() => res.end('"data":"slow but fine"}'), 400);
    });
    await expect(api.get('/x')).resolves.toBe('slow but fine');
  });
});

describe('what is sent', () => {
  test.each([
    ['/user/logout', '/api/user/logout'],
    ['/api/get_agreement_info', '/api/api/get_agreement_info'],
  ])('the path %s is requested as %s', async (path, expected) => {
    const s = await serve((_req, res) => json(res, { code: 200, data: '' }));
    await api.get(path);
    await api.post(path);
    expect(s.seen.map((r) => r.url)).toEqual([expected, expected]);
  });

  test('a GET sends its map as the query in order, absent values as bare keys', async () => {
    const s = await serve((_req, res) => json(res, { code: 200, data: '' }));
    await api.get('/goods/search_goods', {
      data: { page: 2, keywords: '猫 粮&罐头', empty: null, gone: undefined, flag: true, zero: 0 },
    });
    expect(s.seen[0].method).toBe('GET');
    expect(s.seen[0].url).toBe(
      '/api/goods/search_goods?page=2&keywords=%E7%8C%AB%20%E7%B2%AE%26%E7%BD%90%E5%A4%B4&empty&gone&flag=true&zero=0',
    );
  });

  test('a POST sends its map as a JSON body, and no body without one', async () => {
    const s = await serve((_req, res) => json(res, { code: 200, data: '' }));
    await api.post('/user/loginphone', {
      data: { phone: '13800000000', code: '123456', nested: { a: [1] } },
    });
    await api.post('/api/get_top_banner');
    expect(s.seen[0].method).toBe('POST');
    expect(s.seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(s.seen[0].body)).toEqual({ phone: '13800000000', code: '123456', nested: { a: [1] } });
    expect(s.seen[1].body).toBe('');
  });
});

describe('the authorisation step', () => {
  test('requests carry no Authorization header until a caller asks for it', async () => {
    const s = await serve((_req, res) => json(res, { code: 200, data: '' }));
    await api.get('/goods/get_goods_info');
    expect(s.seen[0].headers.authorization).toBeUndefined();
  });

  test('once installed, every request carries "Bearer" joined to the token, also those without onStart', async () => {
    const s = await serve((_req, res) => json(res, { code: 200, data: '' }));
    await api.get('/user/get_user_info', { onStart: addAuthDetail });
    await api.post('/api/get_top_banner');
    expect(s.seen.map((r) => r.headers.authorization)).toEqual(['Bearertok-123', 'Bearertok-123']);
  });

  test('with no token stored the header is the word alone, and follows later changes', async () => {
    await HiveUtil.initBox(memoryBackend({}));
    const s = await serve((_req, res) => json(res, { code: 200, data: '' }));
    await api.get('/x', { onStart: addAuthDetail });
    void HiveUtil.put('token', 'fresh');
    await api.get('/x');
    void HiveUtil.put('token', '');
    await api.get('/x');
    expect(s.seen.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearerfresh', 'Bearer']);
  });

  test('asking again does not install a second step', async () => {
    await serve((_req, res) => json(res, { code: 200, data: '' }));
    const client = ApiUtil.createInstance();
    addAuthDetail(client);
    addAuthDetail(client);
    await api.get('/x', { onStart: addAuthDetail });
    const handlers = (client.interceptors.request as unknown as { handlers: (object | null)[] }).handlers;
    expect(handlers.filter(Boolean)).toHaveLength(1);
  });

  test('the token never reaches the log, also when the request fails', async () => {
    await serve((_req, res) => json(res, { code: 500, msg: '失败' }, 502));
    await api.get('/x', { onStart: addAuthDetail });
    await api.post('/y', { onStart: addAuthDetail });
    expect(log.length).toBeGreaterThan(0);
    expect(log.join('\n')).not.toContain('tok-123');
  });
});

describe('settings', () => {
  test('the shared client is created once and keeps the address of that moment', () => {
    ApiUtil.init('http://first.example:9000/');
    const a = ApiUtil.createInstance();
    ApiUtil.init('http://second.example');
    expect(ApiUtil.createInstance()).toBe(a);
    expect(a.defaults.baseURL).toBe('http://first.example:9000');
  });

  test.each([
    ['http://127.0.0.1:8080', '8080'],
    ['http://shop.example', '80'],
    ['https://shop.example', '443'],
    ['https://shop.example:8443', '8443'],
  ])('%s uses port %s', (address, port) => {
    ApiUtil.init(address);
    expect(ApiUtil.port).toBe(port);
    expect(ApiUtil.ip).toBe(address);
  });

  test('the media host defaults to what init was given', () => {
    ApiUtil.init('http://a.example', 'https://img.example/');
    expect(ApiUtil.getMmHost()).toBe('https://img.example');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not met');
}
