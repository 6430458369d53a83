// Marks the scripts a web build's page starts with for eager compilation:
//   node scripts/compile-hints.mjs [dist]
//
// A browser compiles a function the first time it is called, on the main thread, unless the
// script tells it ahead that its functions all run while the page loads. The start scripts
// (the bundler's runtime and the first screen's bundle) are exactly that: nearly all of them
// runs before the first screen is live. With the mark the engine compiles them on a background
// thread while they stream in, instead of in the middle of the first screen's evaluation and
// hydration. Scripts fetched later (screens off the first road) stay lazy: most of their code
// runs only when its screen is first opened.
//
// The mark is a comment on the script's first line, so the bytes change after the bundler has
// named the file by its content. That is harmless: the name still changes whenever the code
// does, and a file cached without the mark under the same name runs the same.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const EAGER_MARK = '//# allFunctionsCalledOnLoad';

/** The same-origin scripts the page's HTML loads by a `<script src>` of its own. */
export function startScripts(html) {
  const out = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*>/g)) out.push(m[1]);
  return out;
}

/** Marks each start script of the build in `root` once; returns the paths it marked. */
export function markStartScripts(root) {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const marked = [];
  for (const src of startScripts(html)) {
    const file = path.join(root, ...src.split('/').filter(Boolean));
    const relative = path.relative(root, file);
    if (relative.startsWith('..') || path.isAbsolute(relative))
      throw new Error(`${src} is outside the build`);
    const body = readFileSync(file, 'utf8');
    if (body.startsWith(EAGER_MARK)) continue;
    writeFileSync(file, `${EAGER_MARK}\n${body}`);
    marked.push(src);
  }
  return marked;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const marked = markStartScripts(root);
  console.log(`marked ${marked.length} start scripts for eager compilation`);
}
