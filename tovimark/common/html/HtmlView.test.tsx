import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { captureLog } from '../../network/__fixtures__/scriptedServer';
import { HtmlView, resolveUrl } from './HtmlView';

type SizeOk = (w: number, h: number) => void;
type SizeFail = (e: Error) => void;

let log: string[];
beforeEach(() => {
  log = captureLog();
  // Pictures whose address says "broken" cannot be loaded; the others are 200 × 100.
  jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, ok?: SizeOk, fail?: SizeFail) => {
    if (uri.includes('broken')) fail?.(new Error('not found'));
    else ok?.(200, 100);
    return Promise.resolve({ width: 200, height: 100 });
  }) as typeof Image.getSize);
});
afterEach(() => jest.restoreAllMocks());

test('a link only writes its address to the log; nothing is opened', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<HtmlView html={'<p>看 <a href="https://example.com/x">这里</a></p>'} width={300} />);
  fireEvent.press(await screen.findByText('这里'));
  expect(log.filter((l) => l.includes('opening url'))).toEqual([
    '[HtmlView] opening url https://example.com/x',
  ]);
  expect(open).not.toHaveBeenCalled();
});

test('scripts and embedded frames are dropped, the text around them stays', async () => {
  render(
    <HtmlView
      html={'<p>前</p><script>globalThis.ran = 1</script><iframe src="https://x.example"></iframe><p>后</p>'}
      width={300}
    />,
  );
  expect(await screen.findByText('前')).toBeTruthy();
  expect(screen.getByText('后')).toBeTruthy();
  expect(screen.queryByText(/globalThis/)).toBeNull();
  expect((globalThis as { ran?: number }).ran).toBeUndefined();
});

test('a picture that cannot be loaded is left out; a tap on one that loads is only logged', async () => {
  render(
    <HtmlView
      html={'<img src="/Uploads/editor/ok.png"><img src="/Uploads/editor/broken.png" alt="坏">'}
      baseUrl="http://shop.example"
      width={300}
    />,
  );
  // Both pictures are probed first; on a busy machine that can take longer than the default second.
  await waitFor(() => expect(screen.getAllByTestId('img')).toHaveLength(1), { timeout: 5000 });
  expect(screen.queryByText('坏')).toBeNull();
  fireEvent.press(screen.getByTestId('img'));
  expect(log.filter((l) => l.includes('opening image'))).toEqual([
    '[HtmlView] opening image http://shop.example/Uploads/editor/ok.png',
  ]);
});

test('headings are headers, list items carry their markers, white space collapses as in a browser', async () => {
  render(
    <HtmlView
      html={
        '<h3>温馨提示</h3>\n  <ul>\n <li>一</li><li>二</li></ul><ol start="3"><li>甲</li></ol><p>  多 \n  空格 <b>粗</b> </p>'
      }
      width={300}
    />,
  );
  expect(await screen.findByRole('header', { name: '温馨提示' })).toBeTruthy();
  expect(screen.getAllByText('•')).toHaveLength(2);
  expect(screen.getByText('3.')).toBeTruthy();
  expect(screen.getByText('甲')).toBeTruthy();
  expect(screen.getByText('多 空格 粗')).toBeTruthy();
});

test.each([
  ['/Uploads/a.png', 'http://shop.example:8080', 'http://shop.example:8080/Uploads/a.png'],
  ['b.png', 'http://shop.example/doc/page.html', 'http://shop.example/doc/b.png'],
  ['b.png', 'http://shop.example', 'http://shop.example/b.png'],
  ['//cdn.example/c.png', 'https://shop.example', 'https://cdn.example/c.png'],
  ['https://other.example/d.png', 'http://shop.example', 'https://other.example/d.png'],
  ['/e.png', undefined, '/e.png'],
])('%s against %s is %s', (src, base, expected) => {
  expect(resolveUrl(src, base)).toBe(expected);
});
