/**
 * The layer rules refuse what they are for: each case plants one import in a small tree laid out like
 * the project's and runs dependency-cruiser on it with the project's own rules.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');

interface Case {
  /** The file that imports, relative to the tree's root. */
  from: string;
  /** The file imported. */
  to: string;
  /** The rule expected to refuse it; absent when the import is allowed. */
  rule?: string;
  /** How the import is written. */
  kind?: 'value' | 'type' | 'dynamic';
}

const cases: Case[] = [
  // The app, one upward import out of each layer.
  { from: 'tovimark/framework/a.ts', to: 'tovimark/model/Product.ts', rule: 'base-imports-upward' },
  { from: 'tovimark/util/log.ts', to: 'tovimark/util/HiveUtil.ts', rule: 'base-imports-upward' },
  { from: 'tovimark/model/a.ts', to: 'tovimark/network/ApiSdk.ts', rule: 'records-imports-upward' },
  {
    from: 'tovimark/model/b.ts',
    to: 'tovimark/network/ApiUtil.ts',
    rule: 'records-imports-upward',
    kind: 'type',
  },
  { from: 'tovimark/params/a.ts', to: 'tovimark/config/routes.ts', rule: 'records-imports-upward' },
  {
    from: 'tovimark/config/routeArgs.ts',
    to: 'tovimark/pages/cart/logic.ts',
    rule: 'route-names-imports-upward',
    kind: 'type',
  },
  { from: 'tovimark/util/a.ts', to: 'tovimark/network/CancelToken.ts', rule: 'helpers-imports-upward' },
  { from: 'tovimark/network/a.ts', to: 'tovimark/provider/UserModel.ts', rule: 'network-imports-upward' },
  { from: 'tovimark/network/b.ts', to: 'tovimark/util/UserUtil.ts', rule: 'network-imports-upward' },
  { from: 'tovimark/network/c.ts', to: 'tovimark/platform/push.ts', rule: 'network-imports-upward' },
  { from: 'tovimark/platform/a.ts', to: 'tovimark/service/Api.ts', rule: 'platform-imports-upward' },
  {
    from: 'tovimark/provider/a.ts',
    to: 'tovimark/widgets/ConfirmDialog.tsx',
    rule: 'services-imports-upward',
  },
  { from: 'tovimark/provider/b.ts', to: 'tovimark/common/goods/Card.tsx', rule: 'services-imports-upward' },
  { from: 'tovimark/service/a.ts', to: 'tovimark/pages/index/ids.ts', rule: 'services-imports-upward' },
  { from: 'tovimark/widgets/a.tsx', to: 'tovimark/pages/cart/page.tsx', rule: 'pieces-imports-upward' },
  { from: 'tovimark/config/later.ts', to: 'tovimark/config/laterPages.ts', rule: 'lazy-door-imports-upward' },
  { from: 'tovimark/pages/cart/a.ts', to: 'tovimark/config/RouteConfig.ts', rule: 'pages-imports-upward' },
  { from: 'tovimark/model/c1.ts', to: 'tovimark/model/c2.ts', rule: 'no-circular', kind: 'type' },
  { from: 'tovimark/pages/cart/b.ts', to: 'tovimark/pages/user/logic.ts', rule: 'no-other-page-internals' },
  { from: 'tovimark/elsewhere/a.ts', to: 'tovimark/util/log.ts', rule: 'app-layer-unknown' },
  // The server.
  { from: 'server/src/util/a.ts', to: 'server/src/data/types.ts', rule: 'server-helpers-imports-upward' },
  { from: 'server/src/data/a.ts', to: 'server/src/routes/orders.ts', rule: 'server-store-imports-upward' },
  { from: 'server/src/data/b.ts', to: 'server/src/services/orders.ts', rule: 'server-store-imports-upward' },
  {
    from: 'server/src/data/c.ts',
    to: 'server/src/views/order.ts',
    rule: 'server-store-imports-upward',
    kind: 'type',
  },
  { from: 'server/src/views/a.ts', to: 'server/src/http/envelope.ts', rule: 'server-views-imports-upward' },
  { from: 'server/src/http/a.ts', to: 'server/src/services/sms.ts', rule: 'server-http-imports-upward' },
  {
    from: 'server/src/services/a.ts',
    to: 'server/src/routes/account.ts',
    rule: 'server-services-imports-upward',
  },
  {
    from: 'server/src/console/a.ts',
    to: 'server/src/routes/console.ts',
    rule: 'server-console-imports-upward',
  },
  { from: 'server/src/routes/a.ts', to: 'server/src/app.ts', rule: 'server-routes-imports-upward' },
  { from: 'server/src/elsewhere/a.ts', to: 'server/src/util/lru.ts', rule: 'server-layer-unknown' },
  // Allowed: downwards, within a layer, a test reaching up, and the lazy door's import().
  { from: 'tovimark/pages/user/a.ts', to: 'tovimark/network/UserApiSdk.ts' },
  { from: 'tovimark/provider/c.ts', to: 'tovimark/service/firstReplies.ts' },
  { from: 'tovimark/network/ApiUtil.test.ts', to: 'tovimark/pages/user/b.ts' },
  { from: 'tovimark/pages/cart/c.ts', to: 'tovimark/pages/user/page.tsx' },
  { from: 'tovimark/config/screens.ts', to: 'tovimark/config/later2.ts', kind: 'dynamic' },
  { from: 'server/src/routes/b.ts', to: 'server/src/data/sqlite/orders.ts' },
];

/** Imports planted beside the cases, not checked on their own: the way back of the circle. */
const besides: Case[] = [{ from: 'tovimark/model/c2.ts', to: 'tovimark/model/c1.ts', kind: 'type' }];

function importLine(c: Case, index: number): string {
  const fromDir = dirname(c.from);
  let spec = relative(fromDir, c.to.replace(/[.]tsx?$/, ''));
  if (!spec.startsWith('.')) spec = `./${spec}`;
  switch (c.kind) {
    case 'type':
      return `import type { T } from '${spec}';\nexport type U${index} = T;\n`;
    case 'dynamic':
      return `export const load${index} = () => import('${spec}');\n`;
    default:
      return `import { v } from '${spec}';\nexport const w${index} = v;\n`;
  }
}

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

let tree: string;
let violations: Violation[];

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'layers-'));
  const files = new Map<string, string>();
  [...cases, ...besides].forEach((c, i) => {
    files.set(c.from, (files.get(c.from) ?? '') + importLine(c, i));
    if (!files.has(c.to)) files.set(c.to, 'export const v = 1;\nexport type T = number;\n');
  });
  for (const [path, text] of files) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  // The project's rules as they are; only its TypeScript settings stay behind.
  const config = join(tree, 'rules.cjs');
  writeFileSync(
    config,
    `const rules = require(${JSON.stringify(join(root, '.dependency-cruiser.cjs'))});\n` +
      'module.exports = { ...rules, options: { ...rules.options, tsConfig: undefined } };\n',
  );
  const r = spawnSync(
    join(root, 'node_modules/.bin/depcruise'),
    ['tovimark', 'server', '--config', config, '--output-type', 'json'],
    { cwd: tree, encoding: 'utf8' },
  );
  if (r.stdout === '') throw new Error(`dependency-cruiser did not run:\n${r.stderr}`);
  violations = (JSON.parse(r.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}, 60000);

afterAll(() => rmSync(tree, { recursive: true, force: true }));

test.each(cases.map((c) => [`${c.from} → ${c.to}${c.kind ? ` (${c.kind})` : ''}`, c] as const))(
  '%s',
  (_name, c) => {
    const found = violations.filter((v) => v.from === c.from && v.to === c.to).map((v) => v.rule.name);
    expect(found).toEqual(c.rule ? [c.rule] : []);
  },
);
