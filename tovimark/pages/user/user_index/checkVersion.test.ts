import { ApiUtil } from '../../../network/ApiUtil';
import {
  captureLog,
  captureNotices,
  closedPort,
  json,
  scriptedServer,
  type ScriptedServer,
} from '../../../network/__fixtures__/scriptedServer';
import { setLogSink } from '../../../util/log';
import { SystemToast } from '../../../util/SystemToast';
import { UpdateDialog } from '../../../widgets/UpdateDialog';
import { checkVersion, getFlatForm } from './checkVersion';

let server: ScriptedServer;
let reply: unknown;

beforeAll(async () => {
  server = await scriptedServer((_req, res) => json(res, reply));
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  ApiUtil.resetForTest();
  ApiUtil.init(server.address);
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(null);
  SystemToast.setPresenter(null);
});

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

test('sends the build number and the platform name, without authorisation', async () => {
  captureNotices();
  reply = ok({ update: 0, contents: [], force: false });
  await checkVersion();
  expect(server.seen).toHaveLength(1);
  const [req] = server.seen;
  expect([req.method, req.url]).toEqual(['POST', '/api/version/check_app_version']);
  expect(Object.keys(JSON.parse(req.body))).toEqual(['bn', 'os']);
  expect(JSON.parse(req.body).os).toBe(getFlatForm());
  expect(req.headers.authorization).toBeUndefined();
});

describe('the reply', () => {
  test.each([
    ['"update" 0', { update: 0, contents: ['x'], force: true }, null],
    ['"update" 0.0', { update: 0.0, contents: [], force: false }, null],
    [
      '"update" 1, two lines, not forced',
      { update: 1, contents: ['修复问题', '新增功能'], force: false },
      ['修复问题\n新增功能', false],
    ],
    ['"update" the text 0, no lines', { update: '0', contents: [], force: false }, ['', false]],
    ['no "update", forced', { contents: [3, '行'], force: true }, ['3\n行', true]],
  ])('%s', async (_name, data, dialog) => {
    const notices = captureNotices();
    const show = jest.spyOn(UpdateDialog, 'showUpdateDialog').mockResolvedValue();
    reply = ok(data);
    await checkVersion();
    if (dialog === null) {
      expect(notices).toEqual(['已是最新版!']);
      expect(show).not.toHaveBeenCalled();
    } else {
      expect(notices).toEqual([]);
      expect(show).toHaveBeenCalledWith(null, ...dialog);
    }
  });

  test.each([
    ['not an object', ok([1, 2])],
    ['"contents" not an array', ok({ update: 1, contents: 'a', force: false })],
    ['"force" not true/false', ok({ update: 1, contents: [], force: 'no' })],
  ])('%s ends the check with a log line and nothing shown', async (_name, body) => {
    const notices = captureNotices();
    const lines = captureLog();
    const show = jest.spyOn(UpdateDialog, 'showUpdateDialog').mockResolvedValue();
    reply = body;
    await checkVersion();
    expect(notices).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('version check ended'))).toBe(true);
  });

  test('a refusal shows the server\'s message, then "已是最新版!"', async () => {
    const notices = captureNotices();
    reply = { code: 500, msg: '服务维护中', data: null };
    await checkVersion();
    expect(notices).toEqual(['服务维护中', '已是最新版!']);
  });
});

test('without a connection the check reads as no update', async () => {
  const notices = captureNotices();
  ApiUtil.init(await closedPort());
  await checkVersion();
  expect(notices).toEqual(['已是最新版!']);
});
