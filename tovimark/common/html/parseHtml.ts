/**
 * A forgiving reader of the HTML the shop server sends (documents, adverts, product
 * descriptions) into a small tree. It knows what those texts use: elements, attributes,
 * comments, character references, void and raw-text elements, and the end tags HTML lets
 * an author leave out for paragraphs and list items. Broken markup still gives a tree.
 */

export interface HtmlElement {
  readonly kind: 'element';
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
}

export type HtmlNode = HtmlElement | HtmlText;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is text up to their end tag, never markup. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'xmp', 'iframe', 'noembed']);

/** Start tags that end an open paragraph. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  divide: '\u00f7',
  yen: '\u00a5',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  plusmn: '\u00b1',
  laquo: '\u00ab',
  raquo: '\u00bb',
};

/** Replaces character references; an unknown one stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);?/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    return NAMED[ref] ?? NAMED[ref.toLowerCase()] ?? whole;
  });
}

const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function parseAttrs(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of source.matchAll(ATTR)) {
    const name = m[1].toLowerCase();
    if (!(name in attrs)) attrs[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

/** The nodes of an HTML fragment (a whole document's `<html>`/`<body>` wrappers included). */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: '#root', attrs: {}, children: [] };
  const open: HtmlElement[] = [root];
  const top = () => open[open.length - 1];
  const closeUpTo = (name: string) => {
    for (let i = open.length - 1; i > 0; i--) {
      if (open[i].name === name) {
        open.length = i;
        return;
      }
    }
  };
  const isOpen = (name: string, stopAt: readonly string[] = []) => {
    for (let i = open.length - 1; i > 0; i--) {
      if (open[i].name === name) return true;
      if (stopAt.includes(open[i].name)) return false;
    }
    return false;
  };
  const addText = (text: string) => {
    if (text !== '') top().children.push({ kind: 'text', text: decodeEntities(text) });
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(html.slice(i));
      break;
    }
    addText(html.slice(i, lt));
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = /^<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/.exec(html.slice(i));
    if (!tag) {
      // A "<" that opens no tag is text.
      addText('<');
      i += 1;
      continue;
    }
    i += tag[0].length;
    const name = tag[2].toLowerCase();
    if (tag[1] === '/') {
      if (name === 'br') top().children.push({ kind: 'element', name: 'br', attrs: {}, children: [] });
      else closeUpTo(name);
      continue;
    }
    if (CLOSES_P.has(name) && isOpen('p', ['button', 'td', 'th', 'li'])) closeUpTo('p');
    if (name === 'li' && isOpen('li', ['ul', 'ol'])) closeUpTo('li');
    if ((name === 'td' || name === 'th') && (isOpen('td', ['tr']) || isOpen('th', ['tr']))) {
      closeUpTo(top().name === 'th' ? 'th' : 'td');
    }
    if (name === 'tr' && isOpen('tr', ['table'])) closeUpTo('tr');
    const element: HtmlElement = { kind: 'element', name, attrs: parseAttrs(tag[3]), children: [] };
    top().children.push(element);
    if (RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      const end = close < 0 ? html.length : close;
      element.children.push({ kind: 'text', text: html.slice(i, end) });
      const gt = close < 0 ? -1 : html.indexOf('>', close);
      i = gt < 0 ? html.length : gt + 1;
      continue;
    }
    if (!VOID.has(name) && !tag[3].trimEnd().endsWith('/')) open.push(element);
  }
  return root.children;
}
