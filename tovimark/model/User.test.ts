import { setLogSink } from '../util/log';
import { User, userFromString, userToString } from './User';

const user = {
  id: 15,
  username: 'u15',
  nickname: '喵星人',
  email: 'a@b.cn',
  avatar: '',
  phone: '13800000000',
  notice: 1,
  indrec: 0,
  is_vip: 0,
  vip_time: null,
  integral: 12,
  gender: 1,
};
const KEYS = Object.keys(user);

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterAll(() => setLogSink((line) => console.log(line)));

const read = (patch: object) => User.fromJson({ ...user, ...patch });

describe('User', () => {
  test('an id text "15" reads 15', () => expect(read({ id: '15' }).id).toBe(15));

  test('an id 15.5 is logged and fails the record', () => {
    expect(() => read({ id: 15.5 })).toThrow(expect.objectContaining({ record: 'User', key: 'id' }));
    expect(lines.some((l) => l.includes('asT<int>'))).toBe(true);
  });

  test.each([
    ['email', undefined, ''],
    ['email', null, ''],
    ['phone', undefined, ''],
    ['nickname', 7, '7'],
    ['integral', '3.5', 3.5],
    ['gender', '2', 2],
  ])('"%s" of %j reads %j', (key, value, expected) => {
    const field = key as keyof User;
    expect(read({ [key]: value })[field]).toBe(expected);
  });

  test.each(['avatar', 'username', 'notice', 'indrec', 'is_vip', 'integral', 'gender'])(
    'a null "%s" fails',
    (key) => {
      expect(() => read({ [key]: null })).toThrow(expect.objectContaining({ record: 'User', key }));
    },
  );

  test('a non-member has no membership end, whatever "vip_time" holds', () => {
    expect(read({ vip_time: 'garbage' }).vipTime).toBeUndefined();
    expect(read({ vip_time: '2027-01-31 12:00:00' }).vipTime).toBeUndefined();
  });

  test.each([
    ['2027-01-31 12:30:00', new Date(2027, 0, 31, 12, 30, 0)],
    ['2027-01-31T12:30', new Date(2027, 0, 31, 12, 30)],
    ['2027-01-31', new Date(2027, 0, 31)],
    ['2027-01-31T04:30:00.250Z', new Date(Date.UTC(2027, 0, 31, 4, 30, 0, 250))],
    ['2027-01-31T12:30:00+08:00', new Date(Date.UTC(2027, 0, 31, 4, 30))],
  ])('a member with "vip_time" %s ends at that moment', (text, moment) => {
    expect(read({ is_vip: '1', vip_time: text }).vipTime).toEqual(moment);
  });

  test.each([[null], [undefined], [1798675200], ['2027-02-30'], ['2027-01-31 25:00'], ['31.01.2027']])(
    'a member with "vip_time" %j fails',
    (value) => {
      expect(() => read({ is_vip: 1, vip_time: value })).toThrow(
        expect.objectContaining({ key: 'vip_time' }),
      );
    },
  );

  test('written out and read back, it is the same user, membership end included', () => {
    const member = read({ is_vip: 1, vip_time: '2027-01-31 12:30:15' });
    const text = userToString(member);
    expect(Object.keys(JSON.parse(text))).toEqual(KEYS);
    expect(text).toContain('"integral":12.0');
    expect(userFromString(text)).toEqual(member);
    expect(read({}).toJson()).toEqual(user);
  });

  test('text that is not a JSON object fails', () => {
    expect(() => userFromString('[]')).toThrow(expect.objectContaining({ record: 'User' }));
    expect(() => userFromString('')).toThrow(expect.objectContaining({ record: 'User' }));
  });
});
