import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/server';
import { providersFromEnv } from '../src/services/payments/providers';
import { ADMIN_TOKEN, startShop } from './harness';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-start-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a start that cannot go on says which file and what to do', () => {
  test.each([
    [
      'a file that is no database',
      'notes.db',
      'hello, not a database'.repeat(100),
      /not a shop database or is damaged.*Move it aside/,
    ],
    ['a folder that is a file', 'plain/shop.db', null, /could not be opened.*SHOP_DB/],
  ])('%s', async (_name, name, content, advice) => {
    const file = path.join(dir, name);
    if (content !== null) fs.writeFileSync(file, content);
    else fs.writeFileSync(path.join(dir, 'plain'), 'a file where a folder should be');
    const start = startServer({ port: 0, dbPath: file });
    await expect(start).rejects.toThrow(path.resolve(file));
    await expect(start).rejects.toThrow(advice);
  });

  test('the server process prints it and ends', () => {
    const file = path.join(dir, 'broken.db');
    fs.writeFileSync(file, 'x'.repeat(4096));
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
      {
        env: { ...process.env, PORT: '0', SHOP_DB: file },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `The shop server could not start: the shop database "${file}" is not a shop database`,
    );
  });

  test('an admin token shorter than 32 characters is refused', async () => {
    await expect(startServer({ port: 0, dbPath: ':memory:', adminToken: 'x'.repeat(31) })).rejects.toThrow(
      /SHOP_ADMIN_TOKEN must be at least 32 characters/,
    );
  });
});

describe('the admin token', () => {
  test('after five wrong tokens an address is turned away, the right token too, until the window ends', async () => {
    const shop = await startShop({ adminToken: ADMIN_TOKEN });
    try {
      const admin = (token: string) =>
        shop.call('POST', '/admin/order/close', {
          body: { order_no: '20990101000000000000' },
          headers: { 'x-admin-token': token },
        });
      expect((await admin(ADMIN_TOKEN)).code).toBe(404);
      const wrong = [];
      for (let i = 0; i < 5; i++) wrong.push((await admin(`guess-${i}`.padEnd(40, 'x'))).code);
      expect(wrong).toEqual([403, 403, 403, 403, 403]);
      expect((await admin(ADMIN_TOKEN)).code).toBe(429);
      shop.clock.advance(15 * 60);
      expect((await admin(ADMIN_TOKEN)).code).toBe(404);
    } finally {
      await shop.close();
    }
  });
});

describe('payment keys from the environment', () => {
  const keyFile = (name: string, kind: 'private' | 'public') => {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const file = path.join(dir, name);
    const pem =
      kind === 'private'
        ? privateKey.export({ type: 'pkcs8', format: 'pem' })
        : publicKey.export({ type: 'spki', format: 'pem' });
    fs.writeFileSync(file, pem);
    return file;
  };

  test('a provider is on only with all of its files, and the notify address follows SHOP_PUBLIC_URL', () => {
    const alipay = {
      SHOP_ALIPAY_PRIVATE_KEY_FILE: keyFile('app.pem', 'private'),
      SHOP_ALIPAY_PUBLIC_KEY_FILE: keyFile('alipay.pem', 'public'),
      SHOP_ALIPAY_APP_ID: '2021004112345678',
    };
    expect(providersFromEnv({})).toEqual({});
    const on = providersFromEnv({ ...alipay, SHOP_PUBLIC_URL: 'https://shop.example.com/' });
    expect(on.alipay?.notifyUrl).toBe('https://shop.example.com/api/order/notify/alipay');
    expect(on.alipay?.appId).toBe('2021004112345678');
    expect(on.wxpay).toBeUndefined();
    // The bare base64 of a PKCS#1 key, as Alipay's key tool writes it, reads as well.
    const bare = path.join(dir, 'bare.txt');
    const pkcs1 = crypto
      .generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs1', format: 'der' });
    fs.writeFileSync(bare, pkcs1.toString('base64'));
    expect(
      providersFromEnv({
        ...alipay,
        SHOP_ALIPAY_PRIVATE_KEY_FILE: bare,
        SHOP_PUBLIC_URL: 'https://s.example.com',
      }).alipay?.privateKey.asymmetricKeyType,
    ).toBe('rsa');
    expect(() =>
      providersFromEnv({
        ...alipay,
        SHOP_ALIPAY_PUBLIC_KEY_FILE: bare,
        SHOP_PUBLIC_URL: 'https://s.example.com',
      }),
    ).toThrow(/holds no RSA public key/);
    expect(() => providersFromEnv({ ...alipay })).toThrow(/SHOP_PUBLIC_URL/);
    expect(() =>
      providersFromEnv({
        SHOP_ALIPAY_PRIVATE_KEY_FILE: alipay.SHOP_ALIPAY_PRIVATE_KEY_FILE,
        SHOP_ALIPAY_APP_ID: alipay.SHOP_ALIPAY_APP_ID,
        SHOP_PUBLIC_URL: 'https://s.example.com',
      }),
    ).toThrow(/without SHOP_ALIPAY_PUBLIC_KEY_FILE/);
    expect(() =>
      providersFromEnv({
        ...alipay,
        SHOP_ALIPAY_PUBLIC_KEY_FILE: path.join(dir, 'missing.pem'),
        SHOP_PUBLIC_URL: 'https://s.example.com',
      }),
    ).toThrow(/missing\.pem.*cannot be read/);
  });

  test('WeChat Pay needs its API v3 key to be 32 characters', () => {
    const v3 = path.join(dir, 'v3.txt');
    fs.writeFileSync(v3, 'short\n');
    const env = {
      SHOP_PUBLIC_URL: 'https://shop.example.com',
      SHOP_WXPAY_PRIVATE_KEY_FILE: keyFile('wx.pem', 'private'),
      SHOP_WXPAY_CERT_SERIAL: 'SERIAL',
      SHOP_WXPAY_PLATFORM_KEY_FILE: keyFile('wxplatform.pem', 'public'),
      SHOP_WXPAY_APIV3_KEY_FILE: v3,
      SHOP_WXPAY_APP_ID: 'wx5f2c9a81b7d3e604',
      SHOP_WXPAY_MCH_ID: '1612345678',
    };
    expect(() => providersFromEnv(env)).toThrow(/32-character API v3 key/);
    fs.writeFileSync(v3, `${'k'.repeat(32)}\n`);
    expect(providersFromEnv(env).wxpay).toEqual(
      expect.objectContaining({
        notifyUrl: 'https://shop.example.com/api/order/notify/wxpay',
        apiBase: 'https://api.mch.weixin.qq.com',
        appId: 'wx5f2c9a81b7d3e604',
        mchId: '1612345678',
      }),
    );
  });

  describe('keys without the ids (or any one setting) stop the start, naming what is missing', () => {
    let full: Record<string, Record<string, string>>;
    beforeAll(() => {
      const v3 = path.join(dir, 'v3-full.txt');
      fs.writeFileSync(v3, 'k'.repeat(32));
      full = {
        alipay: {
          SHOP_ALIPAY_PRIVATE_KEY_FILE: keyFile('a-app.pem', 'private'),
          SHOP_ALIPAY_PUBLIC_KEY_FILE: keyFile('a-alipay.pem', 'public'),
          SHOP_ALIPAY_APP_ID: '2021004112345678',
        },
        wxpay: {
          SHOP_WXPAY_PRIVATE_KEY_FILE: keyFile('w-merchant.pem', 'private'),
          SHOP_WXPAY_CERT_SERIAL: '5157F09EFDC096DE15EBE81A47057A72',
          SHOP_WXPAY_PLATFORM_KEY_FILE: keyFile('w-platform.pem', 'public'),
          SHOP_WXPAY_APIV3_KEY_FILE: v3,
          SHOP_WXPAY_APP_ID: 'wx5f2c9a81b7d3e604',
          SHOP_WXPAY_MCH_ID: '1612345678',
        },
      };
    });
    const without = (provider: string, variable: string, blank: boolean) => {
      const env: Record<string, string> = {
        SHOP_PUBLIC_URL: 'https://shop.example.com',
        ...full[provider],
      };
      if (blank) env[variable] = '  ';
      else delete env[variable];
      return env;
    };

    test.each([
      ['alipay', 'SHOP_ALIPAY_APP_ID', /SHOP_ALIPAY_APP_ID \(the Alipay app id\)/],
      ['alipay', 'SHOP_ALIPAY_PRIVATE_KEY_FILE', /SHOP_ALIPAY_PRIVATE_KEY_FILE \(/],
      ['alipay', 'SHOP_ALIPAY_PUBLIC_KEY_FILE', /SHOP_ALIPAY_PUBLIC_KEY_FILE \(/],
      ['wxpay', 'SHOP_WXPAY_APP_ID', /SHOP_WXPAY_APP_ID \(the open-platform app id\)/],
      ['wxpay', 'SHOP_WXPAY_MCH_ID', /SHOP_WXPAY_MCH_ID \(the merchant id \(mchid\)\)/],
      ['wxpay', 'SHOP_WXPAY_CERT_SERIAL', /SHOP_WXPAY_CERT_SERIAL \(/],
      ['wxpay', 'SHOP_WXPAY_APIV3_KEY_FILE', /SHOP_WXPAY_APIV3_KEY_FILE \(/],
      ['wxpay', 'SHOP_WXPAY_PRIVATE_KEY_FILE', /SHOP_WXPAY_PRIVATE_KEY_FILE \(/],
      ['wxpay', 'SHOP_WXPAY_PLATFORM_KEY_FILE', /SHOP_WXPAY_PLATFORM_KEY_FILE \(/],
    ])('%s without %s', (provider, variable, message) => {
      expect(() => providersFromEnv(without(provider, variable, false))).toThrow(message);
      // A value of spaces is no value either.
      expect(() => providersFromEnv(without(provider, variable, true))).toThrow(message);
      // Only what is missing is named as missing.
      expect(() => providersFromEnv(without(provider, variable, false))).toThrow(
        new RegExp(`without ${variable} \\([^,]*$`),
      );
      // With it, that provider is on.
      expect(providersFromEnv(without(provider, '', false))).toHaveProperty(provider);
    });

    test.each([
      ['alipay', 'SHOP_ALIPAY_APP_ID'],
      ['wxpay', 'SHOP_WXPAY_MCH_ID'],
    ])('the server process with %s keys but no %s prints why and ends', (provider, variable) => {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
        {
          env: {
            ...process.env,
            ...without(provider, variable, false),
            PORT: '0',
            SHOP_DB: path.join(dir, `ids-${provider}.db`),
            NODE_ENV: 'production',
            SHOP_SMS: 'console',
          },
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(
        new RegExp(`The shop server could not start: .* given without ${variable} \\(`),
      );
      expect(run.stdout).not.toContain('Tovimark shop server on');
    });
  });
});
