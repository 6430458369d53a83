import { decodeEntities, parseHtml, type HtmlNode } from './parseHtml';

/** A compact picture of a tree: elements as name[children], texts quoted. */
function shape(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((n) => (n.kind === 'text' ? JSON.stringify(n.text) : `${n.name}[${shape(n.children)}]`))
    .join(' ');
}

describe('reading server HTML', () => {
  test.each([
    ['nesting and text', '<p>甲<b>乙</b>丙</p>', 'p["甲" b["乙"] "丙"]'],
    ['a paragraph ends where the next starts', '<p>一<p>二', 'p["一"] p["二"]'],
    ['a block start ends a paragraph', '<p>一<ul><li>a<li>b</ul>', 'p["一"] ul[li["a"] li["b"]]'],
    [
      'void and self-closed elements hold nothing',
      '<p>a<br>b<img src="x"/>c</p>',
      'p["a" br[] "b" img[] "c"]',
    ],
    [
      'a script is text up to its own end tag',
      '<script>if (a<b) x("</p>")</script><p>后</p>',
      'script["if (a<b) x(\\"</p>\\")"] p["后"]',
    ],
    ['comments and doctype vanish', '<!DOCTYPE html><!-- 注释 <p>x</p> --><p>y</p>', 'p["y"]'],
    ['a stray end tag is ignored, a lone "<" is text', '<div>a</span>1 < 2</div>', 'div["a" "1 " "<" " 2"]'],
    ['unclosed elements end with the text', '<div><p><b>粗', 'div[p[b["粗"]]]'],
    [
      'table cells and rows close themselves',
      '<table><tr><td>1<td>2<tr><td>3</table>',
      'table[tr[td["1"] td["2"]] tr[td["3"]]]',
    ],
  ])('%s', (_, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  test('attributes: quoted either way, bare, without value, with references, first one wins', () => {
    const [img] = parseHtml(
      `<IMG SRC='/a.png?x=1&amp;y=2' alt="猫 &quot;咪&quot;" width=300 hidden src="/b.png">`,
    );
    expect(img).toEqual({
      kind: 'element',
      name: 'img',
      attrs: { src: '/a.png?x=1&y=2', alt: '猫 "咪"', width: '300', hidden: '' },
      children: [],
    });
  });

  test.each([
    ['&lt;b&gt; &amp; &quot;', '<b> & "'],
    ['&yen;10&nbsp;元&hellip;', '¥10\u00a0元…'],
    ['&#20013;&#x6587;&#x1F436;', '中文🐶'],
    ['&unknown; & &#0; &#xD800;', '&unknown; & \ufffd \ufffd'],
  ])('character references in %s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
