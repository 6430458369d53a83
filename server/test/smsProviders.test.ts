/*
 * Checks the two SMS senders against a local fake provider and the official SDKs, then follows a
 * code upwards through sign-in, the log, the choice made from the environment and a real server
 * process. The signature tests capture what an SDK sends, then run the shop's own signer with the
 * time, and for Alibaba the nonce, taken from that request, so the results can be compared
 * exactly. Each test gets a fresh fake; it sets provider.answer before sending and reads
 * provider.last() afterwards.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil, OpenApiUtil } from '@alicloud/openapi-core';
import * as tencentcloud from 'tencentcloud-sdk-nodejs-sms';

import { ConsoleSmsSender, SmsService } from '../src/services/sms';
import {
  AlibabaSmsSender,
  signAlibabaSendSms,
  type AlibabaSmsOptions,
} from '../src/services/smsProviders/alibaba';
import { smsSenderFromEnv } from '../src/services/smsProviders/fromEnv';
import { SmsProviderError } from '../src/services/smsProviders/http';
import {
  signTencentSendSms,
  TencentSmsSender,
  type TencentSmsOptions,
} from '../src/services/smsProviders/tencent';
import {
  ALIBABA_OK,
  FakeSmsProvider,
  TENCENT_OK,
  type ProviderAnswer,
  type ProviderRequest,
} from './fakeSmsProvider';
import { startChild, startShop, stopped } from './harness';
import { post } from './child';

const PHONE = '13800138000';
const CODE = '024681';
const KEY_ID = 'LTAI5tTestKeyId000000000';
const KEY_SECRET = 'test-secret-0123456789abcdefghij';

let provider: FakeSmsProvider;
beforeEach(async () => {
  provider = await new FakeSmsProvider().start();
});
afterEach(() => provider.stop());

/**
 * A function and not a constant, because provider.url is known only once beforeEach has started
 * the fake. Whatever is passed in extra wins, as it is spread last.
 */
const alibaba = (extra: Partial<AlibabaSmsOptions> = {}): AlibabaSmsOptions => ({
  accessKeyId: KEY_ID,
  accessKeySecret: KEY_SECRET,
  signName: '宠物商城',
  templateCode: 'SMS_123456789',
  endpoint: provider.url,
  ...extra,
});

/**
 * Works like alibaba() above. Passing endpoint: undefined replaces the fake's address with
 * nothing, and the signer then falls back to the real one.
 */
const tencent = (extra: Partial<TencentSmsOptions> = {}): TencentSmsOptions => ({
  secretId: 'AKIDtestSecretId0000000000',
  secretKey: KEY_SECRET,
  sdkAppId: '1400000000',
  signName: '宠物商城',
  templateId: '1234567',
  endpoint: provider.url,
  ...extra,
});

/**
 * The request holds just a path and a query, while URL needs a full address; the host x is there
 * to satisfy the parser and is thrown away.
 */
const queryOf = (request: ProviderRequest) =>
  Object.fromEntries(new URL(request.url, 'http://x').searchParams.entries());

/** The official SDK's own V3 signature over a request as it arrived. */
function alibabaSdkSignature(request: ProviderRequest, secret: string): string {
  // Node may hold a header as a list or leave it undefined, while the SDK's signer is given plain
  // strings here.
  const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, String(v)]));
  return OpenApiUtil.getAuthorization(
    { pathname: '/', method: request.method, query: queryOf(request), headers } as never,
    'ACS3-HMAC-SHA256',
    headers['x-acs-content-sha256'] ?? '',
    KEY_ID,
    secret,
  );
}

describe('Alibaba Cloud SMS: the request is the one the official SDK sends', () => {
  test('the SDK and the sender sign the same parameters, headers and time to the same signature', async () => {
    provider.answer = () => ALIBABA_OK;
    // Points the SDK at the fake over plain HTTP, so that its finished request can be read back.
    const client = new Dysmsapi(
      new $OpenApiUtil.Config({
        accessKeyId: KEY_ID,
        accessKeySecret: KEY_SECRET,
        endpoint: `127.0.0.1:${provider.port}`,
        protocol: 'http',
      }),
    );
    await client.sendSms(
      new SendSmsRequest({
        phoneNumbers: PHONE,
        signName: '宠物商城',
        templateCode: 'SMS_123456789',
        templateParam: JSON.stringify({ code: CODE }),
      }),
    );
    const sdk = provider.last();
    // Time and nonce both go into the signature, so the signer is given the very values found in
    // the SDK's headers; with its own it could never match.
    const ours = signAlibabaSendSms(
      alibaba({ clock: () => Date.parse(String(sdk.headers['x-acs-date'])) }),
      PHONE,
      CODE,
      String(sdk.headers['x-acs-signature-nonce']),
    );
    expect(sdk.method).toBe('POST');
    // Compared as objects, so the order of the query parameters does not matter.
    expect(Object.fromEntries(new URL(ours.url).searchParams)).toEqual(queryOf(sdk));
    expect(ours.body).toBe(sdk.body);
    for (const name of ['x-acs-action', 'x-acs-version', 'x-acs-content-sha256'])
      expect(ours.headers[name]).toBe(sdk.headers[name]);
    // The SDK also signs x-acs-credentials-provider, a label of its own credential chain (which kind
    // of key it used), no part of SendSms; without it, the SDK's signer lands on exactly ours.
    expect(sdk.headers['x-acs-credentials-provider']).toBeDefined();
    // Tests the yardstick first: given the request unchanged, the helper must reproduce the
    // signature the SDK itself sent. Only then does its verdict on the shop's signature mean
    // anything.
    expect(alibabaSdkSignature(sdk, KEY_SECRET)).toBe(sdk.headers.authorization);
    const { 'x-acs-credentials-provider': _label, ...unlabelled } = sdk.headers;
    expect(ours.headers.authorization).toBe(alibabaSdkSignature({ ...sdk, headers: unlabelled }, KEY_SECRET));
  });

  test('what the sender puts on the wire passes the SDK signature check, and a wrong secret does not', async () => {
    provider.answer = () => ALIBABA_OK;
    await new AlibabaSmsSender(alibaba()).send(PHONE, CODE);
    const sent = provider.last();
    expect(queryOf(sent)).toMatchObject({
      PhoneNumbers: PHONE,
      TemplateParam: JSON.stringify({ code: CODE }),
    });
    // The header has to be the hash of the exact bytes sent, since the signature covers the body
    // through this value.
    expect(sent.headers['x-acs-content-sha256']).toBe(
      crypto.createHash('sha256').update(sent.body).digest('hex'),
    );
    expect(sent.headers.authorization).toBe(alibabaSdkSignature(sent, KEY_SECRET));
    // One extra character in the secret must change the result; otherwise the check above would
    // prove nothing.
    expect(sent.headers.authorization).not.toBe(alibabaSdkSignature(sent, `${KEY_SECRET}x`));
  });
});

/** An agent that takes the SDK's connection to the real address to the fake provider instead. */
function agentTo(port: number): http.Agent {
  const agent = new http.Agent();
  // Node's agent calls createConnection whenever it needs a new socket. Replacing it changes where
  // the bytes go but leaves the URL, the Host header and the signature as they were for the real
  // address.
  (agent as unknown as { createConnection: () => net.Socket }).createConnection = () =>
    net.connect(port, '127.0.0.1');
  return agent;
}

describe('Tencent Cloud SMS: the request is the one the official SDK sends', () => {
  test('same body, same headers and, at the same second, the same signature', async () => {
    provider.answer = () => TENCENT_OK;
    // Plain HTTP, because the fake is reached over a bare socket without TLS.
    const client = new tencentcloud.sms.v20210111.Client({
      credential: { secretId: tencent().secretId, secretKey: KEY_SECRET },
      region: 'ap-guangzhou',
      profile: { httpProfile: { protocol: 'http://', agent: agentTo(provider.port) } },
    });
    await client.SendSms({
      PhoneNumberSet: [`+86${PHONE}`],
      SmsSdkAppId: '1400000000',
      SignName: '宠物商城',
      TemplateId: '1234567',
      TemplateParamSet: [CODE],
    });
    const sdk = provider.last();
    // Shows that the redirect stayed below HTTP: the SDK still believes that it is talking to the
    // real host.
    expect(sdk.headers.host).toBe('sms.tencentcloudapi.com');
    // The header counts seconds and the clock option milliseconds, hence the factor of 1000 below.
    // The signer must land on the same second, or the signatures differ.
    const second = Number(sdk.headers['x-tc-timestamp']);
    // Signed for the real address, as in production; only the connection went to the fake.
    const ours = signTencentSendSms(
      tencent({ endpoint: undefined, clock: () => second * 1000 }),
      PHONE,
      CODE,
    );
    expect(ours.url).toBe('https://sms.tencentcloudapi.com/');
    expect(ours.body).toBe(sdk.body);
    for (const name of ['content-type', 'x-tc-action', 'x-tc-version', 'x-tc-region', 'x-tc-timestamp'])
      expect(ours.headers[name]).toBe(sdk.headers[name]);
    expect(ours.headers.authorization).toBe(sdk.headers.authorization);
    // The same message exactly one day later must be signed differently, which shows that the time
    // really enters the signature.
    const other = signTencentSendSms(
      tencent({ endpoint: undefined, clock: () => second * 1000 + 86_400_000 }),
      PHONE,
      CODE,
    );
    expect(other.headers.authorization).not.toBe(sdk.headers.authorization);
  });

  test('the sender posts that request and takes the SDK-style success', async () => {
    provider.answer = () => TENCENT_OK;
    await new TencentSmsSender(tencent()).send(PHONE, CODE);
    const sent = JSON.parse(provider.last().body) as { PhoneNumberSet: string[]; TemplateParamSet: string[] };
    expect(sent.PhoneNumberSet).toEqual([`+86${PHONE}`]);
    expect(sent.TemplateParamSet).toEqual([CODE]);
  });
});

describe('a provider that refuses, fails or stalls is a failed send', () => {
  // Functions again, because the fake's address changes with each test. The 300 ms limit keeps the
  // stalled cases short and is the number their error message quotes.
  const senders = {
    alibaba: () => new AlibabaSmsSender(alibaba({ timeoutMs: 300 })),
    tencent: () => new TencentSmsSender(tencent({ timeoutMs: 300 })),
  };
  // Each row gives the vendor, a name for the title, the fake's answer and the text that the error
  // must contain. Several failures arrive with HTTP 200, so a sender has to read the body and not
  // just the status.
  test.each([
    [
      'alibaba',
      'a business refusal',
      { status: 200, json: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发流控' } },
      /BUSINESS_LIMIT_CONTROL/,
    ],
    [
      'alibaba',
      'a bad signature',
      { status: 400, json: { Code: 'SignatureDoesNotMatch', Message: 'x' } },
      /HTTP 400/,
    ],
    ['alibaba', 'a server error without JSON', { status: 502, json: 'gateway' }, /HTTP 502/],
    ['alibaba', 'no answer', 'hang', /no answer within 300 ms/],
    [
      'tencent',
      'an API error',
      {
        status: 200,
        json: { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'x' }, RequestId: 'q' } },
      },
      /AuthFailure/,
    ],
    [
      'tencent',
      'a refused message in a good reply',
      {
        status: 200,
        json: {
          Response: {
            SendStatusSet: [{ Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: 'x' }],
            RequestId: 'q',
          },
        },
      },
      /PhoneNumberDailyLimit/,
    ],
    ['tencent', 'an empty reply', { status: 200, json: {} }, /no code/],
    ['tencent', 'no answer', 'hang', /no answer within 300 ms/],
  ] as const)('%s: %s', async (vendor, _case, answer, why) => {
    provider.answer = () => answer;
    // One send, checked three times: a rejected promise can be awaited again, so the message is
    // not sent anew for each expectation.
    const sending = senders[vendor]().send(PHONE, CODE);
    await expect(sending).rejects.toBeInstanceOf(SmsProviderError);
    await expect(sending).rejects.toThrow(why);
    // Only a stall, or a gateway's 5xx, leaves open whether the message went out after all.
    const maybeSent = answer === 'hang' || answer.status >= 500;
    await expect(sending).rejects.toMatchObject({ maybeSent });
  });

  test.each(['alibaba', 'tencent'] as const)('%s: nobody listening', async (vendor) => {
    // With the fake stopped, the connection is refused before a single byte is sent, so the
    // message surely did not go out and maybeSent is false.
    await provider.stop();
    const sender = vendor === 'alibaba' ? new AlibabaSmsSender(alibaba()) : new TencentSmsSender(tencent());
    await expect(sender.send(PHONE, CODE)).rejects.toMatchObject({
      message: 'unreachable (ECONNREFUSED)',
      maybeSent: false,
    });
    // Puts a running fake back, so that afterEach has one to stop.
    provider = await new FakeSmsProvider().start();
  });
});

describe('sign-in codes through a provider', () => {
  test('the code the provider carried signs the shopper in', async () => {
    provider.answer = () => ALIBABA_OK;
    const shop = await startShop({ smsSender: new AlibabaSmsSender(alibaba()) });
    try {
      expect((await shop.post('/user/send_sms', { phone: PHONE, is_type: 1 })).code).toBe(200);
      // Reads the code from the captured request, as the shopper would read it from the phone.
      // Without the parameter the code is undefined and the pattern below fails.
      const { code } = JSON.parse(queryOf(provider.last()).TemplateParam ?? '{}') as { code: string };
      expect(code).toMatch(/^\d{6}$/);
      const signIn = await shop.post<string>('/user/loginphone', { phone: PHONE, code });
      expect(signIn.code).toBe(200);
      expect(typeof signIn.data).toBe('string');
    } finally {
      await shop.close();
    }
  });

  // The third value is what signing in with that code answers afterwards; null means that the code
  // must still work.
  test.each([
    [
      'refuses',
      (): ProviderAnswer => ({
        status: 200,
        json: { Response: { Error: { Code: 'FailedOperation', Message: 'x' } } },
      }),
      '请先获取验证码',
    ],
    ['stalls', (): ProviderAnswer => 'hang', null],
  ])(
    'a provider that %s: the shopper reads "短信发送失败，请稍后重试"',
    async (_case, answer, signInRefusal) => {
      provider.answer = answer;
      const shop = await startShop({ smsSender: new TencentSmsSender(tencent({ timeoutMs: 300 })) });
      try {
        const sent = await shop.post('/user/send_sms', { phone: PHONE, is_type: 1 });
        // The HTTP status stays 200, and the failure is told by the code in the body.
        expect([sent.status, sent.code, sent.msg]).toEqual([200, 503, '短信发送失败，请稍后重试']);
        // A refused code reached nobody and is dead; a stalled one may have reached the phone and still works.
        const code = (JSON.parse(provider.last().body) as { TemplateParamSet: string[] }).TemplateParamSet[0];
        const signIn = await shop.post('/user/loginphone', { phone: PHONE, code });
        if (signInRefusal) expect([signIn.code, signIn.msg]).toEqual([400, signInRefusal]);
        else expect(signIn.code).toBe(200);
        // The limits count the codes kept: a refused one is taken back, so asking again is not held
        // up by the gap or the daily count; a stalled one stays counted.
        const kept = await shop.value('SELECT count(*) AS n FROM sms_codes WHERE phone = ?', [PHONE]);
        expect(kept).toBe(signInRefusal ? 0 : 1);
      } finally {
        await shop.close();
      }
    },
  );
});

test('the log hears why a provider refused, without the number or the code it may quote back', async () => {
  // Quotes both the number and the template parameters back in the message, so that a log line
  // copying it whole would give away the code.
  provider.answer = (request) => ({
    status: 200,
    json: {
      Code: 'isv.MOBILE_NUMBER_ILLEGAL',
      Message: `号码 ${queryOf(request).PhoneNumbers} 无效, ${queryOf(request).TemplateParam}`,
    },
  });
  const shop = await startShop();
  try {
    const told: string[] = [];
    // Built by hand rather than taken from the shop, so that the last argument collects what would
    // be logged. The shop only lends its accounts store and settings.
    const sms = new SmsService(
      shop.server.store.accounts,
      shop.server.ctx.settings,
      new AlibabaSmsSender(alibaba()),
      (why) => told.push(why),
    );
    // The service is given whole seconds, while the shop's clock counts milliseconds. The caller
    // sees just the general message; the provider's reason goes to the callback.
    await expect(sms.send(PHONE, '127.0.0.1', Math.floor(shop.clock.ms / 1000))).rejects.toThrow(
      '短信发送失败，请稍后重试',
    );
    const { code } = JSON.parse(queryOf(provider.last()).TemplateParam ?? '{}') as { code: string };
    expect(told).toHaveLength(1);
    // The reason has to survive the clean-up, or the log would be of no use to whoever runs the
    // shop.
    expect(told[0]).toContain('isv.MOBILE_NUMBER_ILLEGAL');
    expect(told[0]).not.toContain(PHONE);
    expect(told[0]).not.toContain(code);
  } finally {
    await shop.close();
  }
});

describe('the sender the environment picks', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-sms-'));
    // Both files end in a line break, as text files usually do; the test on trimming relies on it.
    fs.writeFileSync(path.join(dir, 'id'), `${KEY_ID}\n`);
    fs.writeFileSync(path.join(dir, 'secret'), `${KEY_SECRET}\n`);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A complete set of working settings apart from SHOP_SMS itself, made anew at each call because
  // the fake's address changes.
  const keys = () => ({
    SHOP_SMS_KEY_ID_FILE: path.join(dir, 'id'),
    SHOP_SMS_KEY_SECRET_FILE: path.join(dir, 'secret'),
    SHOP_SMS_SIGN_NAME: '宠物商城',
    SHOP_SMS_TEMPLATE: 'SMS_123456789',
    SHOP_SMS_ENDPOINT: provider.url,
  });

  test('production never prints codes unless SHOP_SMS=console asks, and then says so', () => {
    expect(() => smsSenderFromEnv({ NODE_ENV: 'production' })).toThrow(/SHOP_SMS is unset/);
    const asked = smsSenderFromEnv({ NODE_ENV: 'production', SHOP_SMS: 'console' });
    expect(asked.sender).toBeInstanceOf(ConsoleSmsSender);
    expect(asked.notice).toMatch(/not sent to phones \(SHOP_SMS=console\)/);
    // Outside production no setting is needed: codes go to the console, with a notice of its own.
    const demo = smsSenderFromEnv({});
    expect(demo.sender).toBeInstanceOf(ConsoleSmsSender);
    expect(demo.notice).toMatch(/printed to this log/);
  });

  // Each row breaks one thing: an unknown vendor, a template left empty, an app id that keys()
  // does not provide, an unreadable file, a time with a unit, an address without a scheme.
  test.each([
    [{ SHOP_SMS: 'twilio' }, /SHOP_SMS must be one of alibaba, tencent, console/],
    [{ SHOP_SMS: 'alibaba', SHOP_SMS_TEMPLATE: '' }, /SHOP_SMS=alibaba needs SHOP_SMS_TEMPLATE/],
    [{ SHOP_SMS: 'tencent' }, /SHOP_SMS=tencent needs SHOP_SMS_APP_ID/],
    [
      { SHOP_SMS: 'alibaba', SHOP_SMS_KEY_SECRET_FILE: '/nonexistent/secret' },
      /SHOP_SMS_KEY_SECRET_FILE names "\/nonexistent\/secret", which cannot be read/,
    ],
    [{ SHOP_SMS: 'alibaba', SHOP_SMS_TIMEOUT_MS: '5s' }, /SHOP_SMS_TIMEOUT_MS must be milliseconds/],
    [
      { SHOP_SMS: 'alibaba', SHOP_SMS_ENDPOINT: 'dysmsapi.aliyuncs.com' },
      /SHOP_SMS_ENDPOINT must be an address/,
    ],
  ])('a setting that cannot work stops the start: %o', (env, why) => {
    // The row is spread last and so overrides the working settings.
    expect(() => smsSenderFromEnv({ NODE_ENV: 'production', ...keys(), ...env })).toThrow(why);
  });

  test('keys come from their files, trimmed, and sign what goes out', async () => {
    provider.answer = () => ALIBABA_OK;
    const chosen = smsSenderFromEnv({ NODE_ENV: 'production', SHOP_SMS: 'alibaba', ...keys() });
    // Codes really go out to phones here, so there is nothing to warn about at start.
    expect(chosen.notice).toBeNull();
    await chosen.sender.send(PHONE, CODE);
    // The expected signature uses the bare key id and secret, so a line break left over from
    // either file would make the two differ.
    expect(provider.last().headers.authorization).toBe(alibabaSdkSignature(provider.last(), KEY_SECRET));
  });
});

describe('the server process under NODE_ENV=production', () => {
  // The entry file is run as TypeScript through tsx, so no build has to come first.
  const main = path.join(__dirname, '..', 'src', 'main.ts');

  test('without SHOP_SMS it does not start, and says what to set', () => {
    // Port 0 lets the system pick a free port, and the in-memory database leaves no file behind.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      NODE_ENV: 'production',
      PORT: '0',
      SHOP_DB: ':memory:',
    };
    // The copied environment may carry a SHOP_SMS of its own, which would let the server start
    // after all.
    delete env.SHOP_SMS;
    // Should the server start and keep running, the time limit ends it; the status is then null
    // and not 1, so the test fails instead of hanging.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env,
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The shop server could not start: SHOP_SMS is unset');
  });

  test('SHOP_SMS=console is said at start; a provider gets the code in its own signed form', async () => {
    const told = await startChild(':memory:', { NODE_ENV: 'production', SHOP_SMS: 'console' });
    try {
      // The notice must stand on the line directly before the one that says the server is
      // listening.
      expect(told.output()).toMatch(/not sent to phones \(SHOP_SMS=console\)\n.*Tovimark shop server on/);
    } finally {
      await stopped(told.process, 'SIGTERM');
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-sms-'));
    // No line break at the end this time, so keys are shown to work in either form.
    fs.writeFileSync(path.join(dir, 'id'), KEY_ID);
    fs.writeFileSync(path.join(dir, 'secret'), KEY_SECRET);
    provider.answer = () => ALIBABA_OK;
    // The fake answers from within this test process, so the child must run beside it; a blocking
    // start such as spawnSync would keep the fake from ever replying.
    const real = await startChild(':memory:', {
      NODE_ENV: 'production',
      SHOP_SMS: 'alibaba',
      SHOP_SMS_KEY_ID_FILE: path.join(dir, 'id'),
      SHOP_SMS_KEY_SECRET_FILE: path.join(dir, 'secret'),
      SHOP_SMS_SIGN_NAME: '宠物商城',
      SHOP_SMS_TEMPLATE: 'SMS_123456789',
      SHOP_SMS_ENDPOINT: provider.url,
    });
    try {
      expect((await post(`${real.url}/api/user/send_sms`, { phone: PHONE, is_type: 1 })).code).toBe(200);
      const sent = provider.last();
      // Shows that the separate process read its key files and signed with them, since only the
      // environment told it where they are.
      expect(sent.headers.authorization).toBe(alibabaSdkSignature(sent, KEY_SECRET));
      const { code } = JSON.parse(queryOf(sent).TemplateParam ?? '{}') as { code: string };
      expect((await post(`${real.url}/api/user/loginphone`, { phone: PHONE, code })).code).toBe(200);
      // With a real provider the code must not appear in the server's output, unlike with
      // SHOP_SMS=console.
      expect(real.output()).not.toContain(code);
    } finally {
      // The child is stopped before its key files are removed, and both happen even when an
      // expectation fails.
      await stopped(real.process, 'SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
