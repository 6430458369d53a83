/**
 * The start scripts of a web build are marked for eager compilation once, and nothing else is:
 * a chunk fetched later keeps lazy compilation, and a page naming a file outside the build is
 * refused rather than written to.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'compile-hints.mjs');
const MARK = '//# allFunctionsCalledOnLoad';

function mark(dir: string) {
  return spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
}

describe('compile hints', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const js = (name: string, body: string) => writeFileSync(join(dir, '_expo/static/js/web', name), body);
  const read = (name: string) => readFileSync(join(dir, '_expo/static/js/web', name), 'utf8');

  it('marks the scripts the page starts with, once, and leaves later chunks lazy', () => {
    js('runtime-1.js', 'var a=1;');
    js('index-2.js', '__d(function(){},0,[]);');
    js('later-3.js', '__d(function(){},9,[]);');
    writeFileSync(
      join(dir, 'index.html'),
      '<html><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
        '<script src="https://elsewhere.test/x.js"></script>' +
        '<script defer src="/_expo/static/js/web/index-2.js"></script></body></html>',
    );
    for (let i = 0; i < 2; i++) expect(mark(dir).status).toBe(0);
    expect(read('runtime-1.js')).toBe(`${MARK}\nvar a=1;`);
    expect(read('index-2.js')).toBe(`${MARK}\n__d(function(){},0,[]);`);
    expect(read('later-3.js')).toBe('__d(function(){},9,[]);');
  });

  it('refuses a page that names a file outside the build', () => {
    writeFileSync(join(tmpdir(), 'hints-outside.js'), 'var b;');
    writeFileSync(join(dir, 'index.html'), `<script src="/../hints-outside.js"></script>`);
    const r = mark(dir);
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('outside the build');
    expect(readFileSync(join(tmpdir(), 'hints-outside.js'), 'utf8')).toBe('var b;');
  });
});
