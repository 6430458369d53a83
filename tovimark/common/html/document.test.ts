import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get } from '../../framework';
import { ApiUtil } from '../../network/ApiUtil';
import { captureNotices, closedPort, memoryBackend } from '../../network/__fixtures__/scriptedServer';
import { AboutusLogic } from '../../pages/user/aboutus/logic';
import { PrivacyPolicyLogic } from '../../pages/user/privacy_policy/logic';
import { UserAgreementLogic } from '../../pages/user/user_agreement/logic';
import { WebviewLogic } from '../../pages/webview/logic';
import { HiveUtil } from '../../util/HiveUtil';
import { LOAD_FAILED_TEXT } from '../LoadFailedWidget';
import { pointEditorPicturesAt } from './editorPictures';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, 'https://media.example');
  captureNotices();
  await HiveUtil.initBox(memoryBackend());
});

describe('the document screens', () => {
  test.each([
    ['关于我们', () => new AboutusLogic(), 'about us', 1],
    ['用户协议', () => new UserAgreementLogic(), 'user agreement', 0],
    ['隐私政策', () => new PrivacyPolicyLogic(), 'privacy policy', 0],
  ])('%s reads its document, its editor pictures on the shop server', async (_title, make, key, pictures) => {
    const logic = make();
    let draws = 0;
    logic.subscribe(() => draws++);
    await logic.loadData();
    const doc = logic.state.agreement;
    expect(doc.ename).toBe(key);
    expect(doc.content).toMatch(/<p>/);
    expect(doc.content).not.toMatch(/src="\/Uploads\/editor/);
    expect(doc.content?.split(`src="${shop.address}/Uploads/editor/`)).toHaveLength(pictures + 1);
    expect(draws).toBe(1);
  });

  test('a failed request shows the failure; "重新加载" fetches the document once the shop answers', async () => {
    ApiUtil.resetForTest();
    ApiUtil.init(await closedPort(), shop.address);
    const logic = new UserAgreementLogic();
    let draws = 0;
    logic.subscribe(() => draws++);
    expect(logic.status).toEqual({ kind: 'loading' });
    await logic.loadData();
    expect(logic.state.agreement.content).toBeUndefined();
    expect(logic.status).toEqual({ kind: 'failed', message: LOAD_FAILED_TEXT });
    expect(draws).toBe(1);
    ApiUtil.resetForTest();
    ApiUtil.init(shop.address, shop.address);
    logic.retry();
    expect(logic.status).toEqual({ kind: 'loading' });
    for (let i = 0; i < 200 && logic.status.kind === 'loading'; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(logic.status).toEqual({ kind: 'loaded' });
    expect(logic.state.agreement.content).toMatch(/<p>/);
  });
});

describe('pointing editor pictures at a host', () => {
  test.each([
    ['a relative path', '<img src="/Uploads/editor/a.png">', '<img src="http://h:8/Uploads/editor/a.png">'],
    [
      'every occurrence',
      '<img src="/Uploads/editor/a.png"><img src=\'/Uploads/editor/b.png\'>',
      '<img src="http://h:8/Uploads/editor/a.png"><img src=\'http://h:8/Uploads/editor/b.png\'>',
    ],
    [
      'a full address keeps its host',
      '<img src="https://x.cn/Uploads/editor/a.png">',
      '<img src="https://x.cn/Uploads/editor/a.png">',
    ],
    ['other paths stay', '<img src="/Uploads/goods/a.png">', '<img src="/Uploads/goods/a.png">'],
  ])('%s', (_name, html, expected) => {
    expect(pointEditorPicturesAt(html, 'http://h:8/')).toBe(expected);
  });
});

describe('the web page screen', () => {
  function open(args: unknown): WebviewLogic {
    Get.openScope('web', { name: '/webview', arguments: args, parameters: {} }, [
      { dependencies: (s) => s.lazyPut(WebviewLogic, () => new WebviewLogic()) },
    ]);
    return Get.find(WebviewLogic);
  }

  test('shows what it was handed', () => {
    const logic = open({ title: '宠物问诊', htmlContent: '<p>问</p>' });
    expect([logic.title, logic.htmlContent]).toEqual(['宠物问诊', '<p>问</p>']);
  });

  test.each([[undefined], [null], ['text'], [{}]])('opened with %p it stays blank', (args) => {
    const logic = open(args);
    expect([logic.title, logic.htmlContent]).toEqual([undefined, undefined]);
  });
});
