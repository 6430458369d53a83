/*
 * Checks how the console sign-in limits failed passwords, per client address and for the console
 * as a whole. Each test signs in through `login` from addresses of its own choosing and reads the
 * outcome from the HTTP status, the session count and the audit log. A new shop is started before
 * each test, so no lock or count carries over.
 */
import { LOCK_SECONDS, MAX_FAILURES, setConsolePassword } from '../src/console/auth';
import { startShop, type Shop } from './harness';

const PASSWORD = 'the-operators-own-password';
let shop: Shop;

beforeEach(async () => {
  // One proxy of the shop's own in front: it names each client's address.
  shop = await startShop({ trustProxy: 1 });
  await setConsolePassword(shop.server.store, PASSWORD, 1);
});
afterEach(() => shop.close());

/**
 * Names the client's address in x-forwarded-for, which counts because the shop is started with one
 * trusted proxy. Redirects are not followed, so a successful sign-in shows as its own 303.
 */
function login(password: string, from: string) {
  return fetch(`${shop.url}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
    body: new URLSearchParams({ password }).toString(),
    redirect: 'manual',
  }).then((res) => res.status);
}

const sessions = () => shop.value('SELECT count(*) AS n FROM admin_sessions');
const audited = (action: string) =>
  shop.value('SELECT count(*) AS n FROM audit_log WHERE action = ?', [action]);

describe('the console sign-in lock', () => {
  test('a thousand guesses at once, the right one among them, check no more passwords than the limit', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => login(i === 500 ? PASSWORD : `guess-${i}`, '203.0.113.7')),
    );
    expect(statuses.filter((s) => s === 303)).toEqual([]);
    expect(await sessions()).toBe(0);
    expect(await audited('sign-in-failed')).toBe(MAX_FAILURES);
    // The failure that reaches the limit already answers 429 itself. With a limit of 5, say, four
    // guesses would get another status and 996 would get 429.
    expect(statuses.filter((s) => s === 429).length).toBe(1000 - MAX_FAILURES + 1);
    // Still locked for that address afterwards, right password or not.
    expect(await login(PASSWORD, '203.0.113.7')).toBe(429);
  });

  test('one address locked out does not keep the operator out from another', async () => {
    for (let i = 0; i < MAX_FAILURES; i++) await login(`wrong-${i}`, '198.51.100.9');
    expect(await login(PASSWORD, '198.51.100.9')).toBe(429);
    expect(await login(PASSWORD, '192.0.2.44')).toBe(303);
    // The address that signed in starts afresh; the guessing one waits out its lock.
    shop.clock.advance(LOCK_SECONDS + 1);
    expect(await login(PASSWORD, '198.51.100.9')).toBe(303);
  });

  test('guesses spread over many addresses meet the slower limit of the whole console', async () => {
    const statuses: number[] = [];
    // Every attempt has its own address: number 7 comes from 10.1.1.3. No address fails twice, so
    // only the console-wide limit can stop them.
    for (let i = 0; i < 60; i++)
      statuses.push(await login(`wrong-${i}`, `10.1.${Math.floor(i / 4)}.${i % 4}`));
    expect(statuses.filter((s) => s === 401 || s === 429).length).toBe(60);
    // Of the 60 guesses 50 are recorded as failures; the other ten are turned away without an
    // audit row.
    expect(await audited('sign-in-failed')).toBe(50);
    // This address has never been used before, so the refusal of the right password comes from the
    // shared limit.
    expect(await login(PASSWORD, '10.9.9.9')).toBe(429);
    // A password set anew at the machine lifts every lock.
    await setConsolePassword(shop.server.store, PASSWORD, 2);
    expect(await login(PASSWORD, '10.9.9.9')).toBe(303);
  });
});
