import { setLogSink } from '../util/log';
import { asT } from './asT';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterAll(() => setLogSink((line) => console.log(line)));

describe('asT', () => {
  test.each([
    ['text', 'abc', 'abc'],
    ['text', 42, '42'],
    ['text', true, 'true'],
    ['text', { a: 1 }, '{"a":1}'],
    ['int', 15, 15],
    ['int', '7', 7],
    ['decimal', 30, 30],
    ['decimal', '2.50', 2.5],
    ['bool', false, false],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', '0', false],
    ['bool', 'true', true],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['object', '{"a":[1]}', { a: [1] }],
    ['array', '[1,2]', [1, 2]],
    ['int', null, undefined],
    ['text', undefined, undefined],
  ] as const)('%s of %j gives %j', (kind, value, expected) => {
    expect(asT(kind, value)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  test.each([
    ['int', 15.5],
    ['int', '7.0'],
    ['int', 'seven'],
    ['decimal', 'abc'],
    ['decimal', []],
    ['object', '[1]'],
    ['array', 'not json'],
  ] as const)('%s of %j is absent and logged without the value', (kind, value) => {
    expect(asT(kind, value)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^\\[asT\\] asT<${kind}> `));
    expect(lines[0]).not.toContain(JSON.stringify(value));
  });
});
