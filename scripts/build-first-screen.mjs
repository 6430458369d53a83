// Builds the first screen's drawing code for Node (tovimark/serverRender.tsx), beside a web
// export: `node scripts/build-first-screen.mjs dist` writes dist/.render/first-screen.cjs,
// which the shop server loads to send "/" with the first screen already drawn. React Native
// becomes React Native Web, as in the web export, and pictures get the addresses the export
// gave them, so the drawing is what the app's own first render makes.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(process.argv[2] ?? 'dist');

/** Width and height of a PNG or JPEG, read from its header. */
function pictureSize(bytes, ext) {
  if (ext === '.png') return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no size in the picture');
}

// The web export names a picture by its folder and the MD5 of its bytes, and makes its module
// the address with the picture's size.
const pictures = {
  name: 'pictures',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g)$/i }, (args) => {
      const bytes = readFileSync(args.path);
      const ext = extname(args.path);
      const hash = createHash('md5').update(bytes).digest('hex');
      const folder = relative(root, dirname(args.path)).split('\\').join('/');
      const uri = `/assets/${folder}/${basename(args.path, ext)}.${hash}${ext}`;
      const { width, height } = pictureSize(bytes, ext.toLowerCase());
      return {
        contents: `module.exports={uri:${JSON.stringify(uri)},width:${width},height:${height},toString(){return this.uri}};`,
        loader: 'js',
      };
    });
  },
};

// The bundle inlines the same public settings as the web export.
const publicSettings = Object.fromEntries(
  Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .map((name) => [`process.env.${name}`, JSON.stringify(process.env[name])]),
);

await esbuild.build({
  absWorkingDir: root,
  entryPoints: ['tovimark/serverRender.tsx'],
  outfile: join(outDir, '.render', 'first-screen.cjs'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  // One function that makes a fresh copy of every module, app state included, each time it runs.
  format: 'iife',
  globalName: 'firstScreen',
  banner: { js: 'module.exports = function freshFirstScreen() {' },
  footer: { js: 'return firstScreen;\n};' },
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
  loader: { '.js': 'jsx', '.ttf': 'file' },
  jsx: 'automatic',
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    ...publicSettings,
  },
  plugins: [pictures],
  logLevel: 'warning',
});

// The drawing code is for this index page's bundles only; the server checks the page against it.
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
writeFileSync(join(outDir, '.render', 'built-for'), createHash('sha256').update(page).digest('hex'));
