/**
 * What Swift sees of the modules' Objective-C bridges, worked out without a Swift compiler:
 * each bridge method's name as Swift imports it, and each call the Swift code makes into a
 * bridge. Xcode refuses a call that uses the Objective-C spelling where Swift translated it.
 *
 * The translation follows Swift's import rules for the shapes these bridges use: a first
 * selector piece splits before "With" (the rest becomes the first argument's label, else the
 * label is `_`), and a piece whose last words repeat its parameter's type name (with the
 * NS/UI prefix dropped) loses them: `+handleOpenURL:` is `handleOpen(_:)`,
 * `+handleUserActivity:` is `handle(_:)`. `NS_SWIFT_NAME(...)` overrides all of it.
 */

/** camelCase words, keeping runs of capitals (URL) together. */
function words(name) {
  return name.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z0-9]+/g) ?? [];
}

/** The type's name as the word matcher sees it: no pointer, qualifiers or framework prefix. */
function typeName(type) {
  if (type.includes('^')) return ''; // a block has no name to repeat
  const name = type
    .replace(/\b(nullable|nonnull|_Nullable|_Nonnull|const|__kindof)\b/g, '')
    .replace(/<.*>/, '')
    .replace(/\*/g, '')
    .trim();
  return name.replace(/^(NS|UI|CG)(?=[A-Z])/, '');
}

/** Drops the piece's trailing words that repeat the type's trailing words, when something remains. */
function omitTypeName(piece, type) {
  const pw = words(piece);
  const tw = words(typeName(type));
  let n = 0;
  while (
    n < tw.length &&
    n < pw.length - 1 &&
    pw[pw.length - 1 - n].toLowerCase() === tw[tw.length - 1 - n].toLowerCase()
  ) {
    n++;
  }
  if (n === 0) return piece;
  const kept = pw.slice(0, pw.length - n).join('');
  return piece.slice(0, kept.length);
}

const lowerFirst = (s) => s.charAt(0).toLowerCase() + s.slice(1);

/**
 * The Swift name of an Objective-C method, as `base(label:label:)`.
 * @param {{keyword: string, type: string}[]} pieces the selector's pieces; a method without
 *   parameters is one piece with an empty type and `hasParams` false.
 */
function swiftName(pieces, hasParams) {
  if (!hasParams) return `${pieces[0].keyword}()`;
  const labels = [];
  let first = omitTypeName(pieces[0].keyword, pieces[0].type);
  let base = first;
  const at = first.search(/With(?=[A-Z])/);
  if (at > 0) {
    base = first.slice(0, at);
    labels.push(lowerFirst(first.slice(at)));
  } else {
    labels.push('_');
  }
  for (const p of pieces.slice(1)) labels.push(omitTypeName(p.keyword, p.type));
  return `${base}(${labels.map((l) => `${l}:`).join('')})`;
}

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

// `keyword:(type)name`, where the type may hold a block's parentheses.
const PIECE = /(\w+)\s*:\s*\(((?:[^()]|\((?:[^()]|\([^()]*\))*\))*)\)\s*\w+/g;

/** The class methods and instance methods of each `@interface` in an Objective-C header. */
function objcMethods(header) {
  const out = [];
  const text = stripComments(header);
  for (const block of text.matchAll(/@interface\s+(\w+)[^\n]*\n([\s\S]*?)@end/g)) {
    const cls = block[1];
    for (const decl of block[2].matchAll(/^\s*([+-])\s*\([^)]*\)\s*([^;]*);/gm)) {
      let body = decl[2].trim();
      const override = body.match(/NS_SWIFT_NAME\(([^)]*\([^)]*\))\)/);
      body = body.replace(/NS_SWIFT_NAME\([^)]*\([^)]*\)\)/, '').trim();
      const pieces = [...body.matchAll(PIECE)].map((m) => ({ keyword: m[1], type: m[2] }));
      const hasParams = pieces.length > 0;
      const list = hasParams ? pieces : [{ keyword: body.match(/^\w+/)[0], type: '' }];
      out.push({
        cls,
        isClass: decl[1] === '+',
        selector: hasParams ? list.map((p) => `${p.keyword}:`).join('') : list[0].keyword,
        swift: override ? override[1].replace(/\s+/g, '') : swiftName(list, hasParams),
      });
    }
  }
  return out;
}

/** The text from an opening parenthesis to its match, or null. */
function balanced(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return { inner: text.slice(open + 1, i), end: i + 1 };
  }
  return null;
}

function splitTopLevel(inner) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(inner.slice(start, i));
      start = i + 1;
    }
  }
  if (inner.trim() !== '') parts.push(inner.slice(start));
  return parts;
}

/**
 * Calls `Class.method(…)` in Swift source on the named classes: the base name, the argument
 * labels written (`_` for none) and whether a trailing closure supplies one more argument.
 */
function swiftCalls(source, classes) {
  const out = [];
  const text = stripComments(source);
  const re = new RegExp(`\\b(${classes.join('|')})\\.(\\w+)\\s*([({])`, 'g');
  for (const m of text.matchAll(re)) {
    const at = m.index + m[0].length - 1;
    // `Class.method { … }`: a trailing closure is the only argument.
    const call = m[3] === '{' ? { inner: '', end: at } : balanced(text, at);
    if (!call) continue;
    const labels = splitTopLevel(call.inner).map((a) => a.trim().match(/^(\w+)\s*:(?!:)/)?.[1] ?? '_');
    const trailing = /^\s*\{/.test(text.slice(call.end));
    const line = text.slice(0, m.index).split('\n').length;
    out.push({ cls: m[1], base: m[2], labels, trailing, line });
  }
  return out;
}

/** Whether a call names the method `swift` (`base(a:b:)`); a trailing closure fills the last argument. */
function callMatches(call, swift) {
  const [, base, list] = swift.match(/^(\w+)\((.*)\)$/);
  const labels = list === '' ? [] : list.replace(/:$/, '').split(':');
  if (call.base !== base) return false;
  const written = call.trailing ? labels.slice(0, -1) : labels;
  if (call.trailing && labels.length === 0) return false;
  return written.length === call.labels.length && written.every((l, i) => l === call.labels[i]);
}

const describeCall = (c) =>
  `${c.cls}.${c.base}(${c.labels.map((l) => `${l}:`).join('')}${c.trailing ? '{closure}' : ''})`;

module.exports = { objcMethods, swiftCalls, callMatches, describeCall, swiftName };
