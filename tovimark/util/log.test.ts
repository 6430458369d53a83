import { logger, setLogSink } from './log';

class ReplyError extends Error {}

function lineOf(...parts: unknown[]): string {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  try {
    logger('Shop').d(...parts);
  } finally {
    setLogSink(null);
  }
  expect(lines).toHaveLength(1);
  return lines[0];
}

test.each<[string, unknown, string]>([
  ['an error shows its message only, without the stack', new Error('网络错误'), '[Shop] failed: 网络错误'],
  ['so does a subclass', new ReplyError('登录已过期'), '[Shop] failed: 登录已过期'],
  ['a thrown text as it is', 'timeout', '[Shop] failed: timeout'],
  ['a thrown nothing', undefined, '[Shop] failed: undefined'],
  ['a thrown number', 404, '[Shop] failed: 404'],
  ['the envelope keeps its numeric code', { code: 401, msg: 'no' }, '[Shop] failed: {"code":401,"msg":"no"}'],
])('%s', (_, thrown, line) => {
  expect(lineOf('failed:', thrown)).toBe(line);
});

test('secrets inside a thrown or logged object never reach the line', () => {
  const line = lineOf('sign-in failed:', {
    phone: '13800138000',
    code: '123456',
    data: { token: 'abc.def', refreshToken: 'r-1', password: 'p4ss', user: { mobile: '13900139000' } },
    msg: '验证码错误',
  });
  for (const secret of ['13800138000', '123456', 'abc.def', 'r-1', 'p4ss', '13900139000']) {
    expect(line).not.toContain(secret);
  }
  expect(line).toContain('验证码错误');
});

test('an object that cannot be written as JSON still gives a line', () => {
  const loop: { self?: unknown } = {};
  loop.self = loop;
  expect(lineOf('odd:', loop)).toBe('[Shop] odd: [object Object]');
});
