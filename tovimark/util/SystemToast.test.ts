import { SystemToast, toastSpec, type NoticePresenter, type NoticeSpec } from './SystemToast';

describe('layout of a notice', () => {
  test.each([
    ['top', 75],
    ['bottom', -30],
    ['Top', 0],
    ['BOTTOM', 0],
    ['center', 0],
    ['', 0],
    [undefined, 0],
  ])('position %p is drawn at offset %i', (position, offset) => {
    expect(toastSpec('x', { position }).offset).toBe(offset);
  });

  test('shows for 2 s on black at 80 % unless told otherwise', () => {
    expect(toastSpec('x')).toMatchObject({ durationMs: 2000, backgroundColor: 'rgba(0, 0, 0, 0.8)' });
    expect(toastSpec('x', { duration: 1500 }).durationMs).toBe(1500);
  });
});

describe('notices on screen', () => {
  let live: { spec: NoticeSpec; hidden: () => void }[];
  beforeEach(() => {
    live = [];
    const presenter: NoticePresenter = {
      show(spec, hidden) {
        const entry = { spec, hidden };
        live.push(entry);
        return entry;
      },
      hide(handle) {
        live = live.filter((e) => e !== handle);
      },
    };
    SystemToast.setPresenter(presenter);
  });
  afterAll(() => SystemToast.setPresenter(null));

  test('two notices without dismissing stay together', () => {
    SystemToast.show('一');
    SystemToast.show('二');
    expect(live.map((e) => e.spec.message)).toEqual(['一', '二']);
  });

  test('dismissOtherOnShow leaves only the new one', () => {
    SystemToast.show('一');
    SystemToast.show('二');
    SystemToast.show('验证码发送成功', { position: 'bottom', dismissOtherOnShow: true });
    expect(live.map((e) => e.spec.message)).toEqual(['验证码发送成功']);
    expect(SystemToast.showingCount).toBe(1);
  });

  test('a notice that ran out is not dismissed again', () => {
    SystemToast.show('一');
    live[0].hidden();
    live = [];
    expect(SystemToast.showingCount).toBe(0);
  });

  test('the host default notice is centred for 2.3 s on black at 87 %', () => {
    SystemToast.showHostDefault('再按一次退出应用');
    expect(live[0].spec).toMatchObject({
      message: '再按一次退出应用',
      durationMs: 2300,
      offset: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
    });
  });
});
