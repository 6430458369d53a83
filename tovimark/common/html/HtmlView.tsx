import { Fragment, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { logger } from '../../util/log';
import { ShopColors } from '../constant/ShopColors';
import { parseHtml, type HtmlElement, type HtmlNode } from './parseHtml';

const log = logger('HtmlView');

/** Elements that could run or embed something, and a document's head: never drawn. */
const IGNORED_TAGS = new Set([
  'script',
  'noscript',
  'iframe',
  'object',
  'embed',
  'frame',
  'frameset',
  'form',
  'style',
  'head',
  'title',
  'template',
  'textarea',
  'select',
  'button',
  'input',
  'svg',
  'video',
  'audio',
  'canvas',
]);

/** Elements laid out as blocks; anything else flows as text. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'html',
  'img',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** A link inside server HTML opens nothing; it is only noted in the debug log. */
export function onLinkPress(href: string): void {
  log.d(`opening url ${href}`);
}

/** What a screen reader calls a picture of server HTML that has no text of its own. */
const IMAGE_LABEL = '图片';

/** A tapped picture inside server HTML is only noted in the debug log. */
export function onImagePress(src: string): void {
  log.d(`opening image ${src}`);
}

const BASE_SIZE = 14;
const baseStyle: TextStyle = { color: ShopColors.text, fontSize: BASE_SIZE, lineHeight: 22 };

const HEADING_SIZES: Readonly<Record<string, number>> = {
  h1: 28,
  h2: 21,
  h3: 16.5,
  h4: 14,
  h5: 11.5,
  h6: 9.5,
};

/** Text styles of inline elements and headings. */
function tagTextStyle(name: string): TextStyle | undefined {
  const heading = HEADING_SIZES[name];
  if (heading !== undefined) {
    return { fontSize: heading, lineHeight: Math.round(heading * 1.4), fontWeight: 'bold' };
  }
  switch (name) {
    case 'b':
    case 'strong':
    case 'th':
    case 'dt':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
    case 'cite':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'strike':
    case 'del':
      return { textDecorationLine: 'line-through' };
    case 'a':
      return { color: ShopColors.link, textDecorationLine: 'underline' };
    case 'small':
      return { fontSize: BASE_SIZE * 0.8 };
    case 'sub':
    case 'sup':
      return { fontSize: BASE_SIZE * 0.7 };
    case 'code':
    case 'pre':
      return { fontFamily: 'monospace' };
    default:
      return undefined;
  }
}

const BLOCK_STYLES: Readonly<Record<string, ViewStyle>> = {
  p: { marginVertical: BASE_SIZE * 0.5 },
  h1: { marginVertical: 10 },
  h2: { marginVertical: 9 },
  h3: { marginVertical: 8 },
  h4: { marginVertical: 8 },
  h5: { marginVertical: 8 },
  h6: { marginVertical: 8 },
  ul: { marginVertical: 6 },
  ol: { marginVertical: 6 },
  blockquote: { marginVertical: 8, paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: ShopColors.divider },
  hr: { marginVertical: 8, height: 1, backgroundColor: ShopColors.divider },
  tr: { flexDirection: 'row' },
  td: { flex: 1, padding: 2 },
  th: { flex: 1, padding: 2 },
  dd: { marginLeft: 20 },
  pre: { marginVertical: 8 },
};

function cssLength(value: string, of: number): number | undefined {
  const m = /^(-?[\d.]+)(px|em|rem|%)?$/.exec(value.trim());
  if (!m) return undefined;
  const n = parseFloat(m[1]);
  if (m[2] === '%') return (n / 100) * of;
  if (m[2] === 'em' || m[2] === 'rem') return n * BASE_SIZE;
  return n;
}

function cssDeclarations(style: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (style ?? '').split(';')) {
    const at = part.indexOf(':');
    if (at > 0) out[part.slice(0, at).trim().toLowerCase()] = part.slice(at + 1).trim();
  }
  return out;
}

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i;

/** The parts of an inline `style` attribute that text can show. */
function inlineTextStyle(style: string | undefined): TextStyle | undefined {
  const d = cssDeclarations(style);
  const out: TextStyle = {};
  if (d.color && COLOR.test(d.color)) out.color = d.color;
  if (d['background-color'] && COLOR.test(d['background-color'])) out.backgroundColor = d['background-color'];
  const size = d['font-size'] ? cssLength(d['font-size'], BASE_SIZE) : undefined;
  if (size !== undefined && size > 0) {
    out.fontSize = size;
    out.lineHeight = Math.round(size * 1.5);
  }
  if (d['font-weight'] === 'bold' || Number(d['font-weight']) >= 600) out.fontWeight = 'bold';
  if (d['font-style'] === 'italic') out.fontStyle = 'italic';
  if (d['text-decoration']?.includes('underline')) out.textDecorationLine = 'underline';
  if (d['text-decoration']?.includes('line-through')) out.textDecorationLine = 'line-through';
  const align = d['text-align'];
  if (align === 'left' || align === 'right' || align === 'center' || align === 'justify')
    out.textAlign = align;
  return Object.keys(out).length > 0 ? out : undefined;
}

/** An address as the page would resolve it against `baseUrl`. */
export function resolveUrl(src: string, baseUrl: string | undefined): string {
  const url = src.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !baseUrl) return url;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(baseUrl)?.[0] ?? '';
  if (url.startsWith('//')) return `${baseUrl.split(':')[0]}:${url}`;
  if (url.startsWith('/')) return origin + url;
  const dir = baseUrl.slice(0, baseUrl.lastIndexOf('/') + 1) || `${origin}/`;
  return (dir.length > origin.length ? dir : `${origin}/`) + url;
}

/** A picture of server HTML: probed first, left out when it cannot be loaded, scaled into `maxWidth`. */
function HtmlImage({
  src,
  alt,
  width,
  maxWidth,
}: {
  src: string;
  alt: string;
  width?: number;
  maxWidth: number;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | 'error' | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      src,
      (w, h) => live && setSize({ width: w, height: h }),
      () => live && setSize('error'),
    );
    return () => {
      live = false;
    };
  }, [src]);
  if (size === 'error') return null;
  const shown = Math.min(width ?? maxWidth, maxWidth);
  const height = size && size.width > 0 ? (shown * size.height) / size.width : shown * 0.5;
  return (
    <Pressable
      testID="img"
      accessibilityRole="button"
      accessibilityLabel={alt || IMAGE_LABEL}
      onPress={() => onImagePress(src)}
      style={{ width: shown, height }}
    >
      {size === null ? null : (
        <Image source={{ uri: src }} style={{ width: shown, height }} resizeMode="contain" />
      )}
    </Pressable>
  );
}

interface Context {
  readonly baseUrl: string | undefined;
  readonly width: number;
}

/** Collapses white space as HTML does outside `<pre>`. */
function collapse(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ');
}

function isBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && (BLOCKS.has(node.name) || IGNORED_TAGS.has(node.name));
}

/** An inline run as nested text; null when it holds nothing to show. */
function inlineNodes(nodes: readonly HtmlNode[], ctx: Context, pre: boolean, key: string): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}.${i}`;
    if (node.kind === 'text') return pre ? node.text : collapse(node.text);
    if (IGNORED_TAGS.has(node.name)) return null;
    if (node.name === 'br') return '\n';
    const style = [tagTextStyle(node.name), inlineTextStyle(node.attrs.style)];
    const children = inlineNodes(node.children, ctx, pre, k);
    if (node.name === 'a') {
      const href = node.attrs.href ?? '';
      return (
        <Text
          key={k}
          style={style}
          accessibilityRole="link"
          onPress={() => onLinkPress(resolveUrl(href, ctx.baseUrl))}
        >
          {children}
        </Text>
      );
    }
    return (
      <Text key={k} style={style}>
        {children}
      </Text>
    );
  });
}

/** Trims the white space at the edges of a run, so blocks do not begin or end with a blank. */
function trimRun(nodes: ReactNode[]): ReactNode[] {
  const out = [...nodes];
  while (typeof out[0] === 'string' && out[0].trim() === '') out.shift();
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  while (typeof out[out.length - 1] === 'string' && (out[out.length - 1] as string).trim() === '') out.pop();
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ +$/, '');
  return out;
}

function hasText(nodes: readonly HtmlNode[]): boolean {
  return nodes.some((n) =>
    n.kind === 'text'
      ? n.text.trim() !== ''
      : !IGNORED_TAGS.has(n.name) && (n.name === 'br' || hasText(n.children)),
  );
}

/** A block's children: inline runs become one text each, blocks stay blocks. */
function blockChildren(
  nodes: readonly HtmlNode[],
  ctx: Context,
  key: string,
  textStyle: (TextStyle | undefined)[],
  pre = false,
  role?: 'header',
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length > 0 && (pre || hasText(run))) {
      const k = `${key}.t${out.length}`;
      out.push(
        <Text key={k} style={[baseStyle, ...textStyle]} accessibilityRole={role}>
          {pre ? inlineNodes(run, ctx, true, k) : trimRun(inlineNodes(run, ctx, false, k))}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, i) => {
    if (isBlock(node)) {
      flush();
      out.push(renderBlock(node as HtmlElement, ctx, `${key}.${i}`, textStyle));
    } else {
      run.push(node);
    }
  });
  flush();
  return out;
}

function listItems(
  list: HtmlElement,
  ctx: Context,
  key: string,
  textStyle: (TextStyle | undefined)[],
): ReactNode {
  const ordered = list.name === 'ol';
  let n = Number(list.attrs.start ?? 1) || 1;
  return list.children.map((child, i) => {
    const k = `${key}.${i}`;
    if (child.kind !== 'element' || child.name !== 'li') {
      if (child.kind === 'text' && child.text.trim() === '') return null;
      return <Fragment key={k}>{blockChildren([child], ctx, k, textStyle)}</Fragment>;
    }
    const marker = ordered ? `${n++}.` : '•';
    return (
      <View key={k} style={styles.item}>
        <Text style={[baseStyle, ...textStyle, styles.marker]}>{marker}</Text>
        <View style={styles.itemBody}>
          {blockChildren(child.children, { ...ctx, width: ctx.width - MARKER_WIDTH }, k, textStyle)}
        </View>
      </View>
    );
  });
}

function renderBlock(
  node: HtmlElement,
  ctx: Context,
  key: string,
  inherited: (TextStyle | undefined)[],
): ReactNode {
  if (IGNORED_TAGS.has(node.name)) return null;
  if (node.name === 'img') {
    const src = node.attrs.src;
    if (!src) return null;
    const declared = cssDeclarations(node.attrs.style).width ?? node.attrs.width;
    const width = declared ? cssLength(declared, ctx.width) : undefined;
    return (
      <HtmlImage
        key={key}
        src={resolveUrl(src, ctx.baseUrl)}
        alt={node.attrs.alt ?? ''}
        width={width}
        maxWidth={ctx.width}
      />
    );
  }
  const own = inlineTextStyle(node.attrs.style);
  const textStyle = [...inherited, tagTextStyle(node.name), own];
  const heading = node.name in HEADING_SIZES;
  const content =
    node.name === 'ul' || node.name === 'ol'
      ? listItems(node, ctx, key, textStyle)
      : blockChildren(
          node.children,
          ctx,
          key,
          textStyle,
          node.name === 'pre',
          heading ? 'header' : undefined,
        );
  return (
    <View
      key={key}
      style={[
        BLOCK_STYLES[node.name],
        own?.backgroundColor ? { backgroundColor: own.backgroundColor } : null,
      ]}
    >
      {content}
    </View>
  );
}

const MARKER_WIDTH = 20;

/**
 * Server HTML (documents, adverts, product descriptions) drawn with native pieces: no script
 * in it runs, no event attribute fires, links and pictures open nothing. `baseUrl` completes
 * relative addresses.
 */
export const HtmlView = memo(function HtmlView({
  html,
  baseUrl,
  width,
}: {
  html: string;
  baseUrl?: string;
  /** The width the content may take; the window's width by default. */
  width?: number;
}) {
  const window = useWindowDimensions();
  const nodes = useMemo(() => parseHtml(html), [html]);
  const ctx: Context = { baseUrl, width: width ?? window.width };
  return <View>{blockChildren(nodes, ctx, 'h', [])}</View>;
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { width: MARKER_WIDTH },
  itemBody: { flex: 1 },
});
