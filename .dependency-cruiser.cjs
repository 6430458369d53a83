/**
 * Rules on the import graph as a whole, run by `npm run lint`. The per-file layer rules (no React
 * below the screens, a server that stands alone) live in the ESLint config.
 *
 * The layers are listed from the bottom up. A file may import files of its own layer and of the
 * layers below it, never of a layer above: one rule per layer refuses that. Type-only imports count
 * as much as any other: a type read from above ties the lower file to the upper one all the same.
 * The layers' paths are disjoint (a file named on its own is cut out of its folder's pattern), so
 * every file has exactly one place; `app-layer-unknown` refuses a file of the app that has none.
 * ARCHITECTURE.md names each layer and why the few single files sit where they do.
 * @type {import('dependency-cruiser').IConfiguration}
 */

/** The app's layers, from the bottom up. */
const APP_LAYERS = [
  {
    name: 'base',
    comment: 'the screen layer, the looks, the build settings, the one logger and money in cents',
    path: [
      '^tovimark/framework/',
      '^tovimark/common/constant/',
      '^tovimark/config/(settings|makerPages)[.]ts$',
      '^tovimark/util/(log|money)[.]ts$',
    ],
  },
  {
    name: 'records',
    comment: 'wire records, their converter and the query records',
    path: ['^tovimark/(model|modals|params)/'],
  },
  {
    name: 'route-names',
    comment: 'the route paths and the argument each takes: read by every layer above the records',
    path: ['^tovimark/config/(routes|routeArgs)[.]ts$'],
  },
  {
    name: 'helpers',
    comment: 'plain helpers and the local store',
    path: ['^tovimark/util/(?!(log|money|UserUtil)[.]ts$)'],
  },
  { name: 'network', comment: 'the HTTP client and the shop calls on it', path: ['^tovimark/network/'] },
  { name: 'platform', comment: 'what the phone provides, and its sandboxes', path: ['^tovimark/platform/'] },
  {
    name: 'services',
    comment: 'holders, services, the app controller and the signed-in user',
    path: [
      '^tovimark/(provider|controller)/',
      '^tovimark/service/(?!(Utils|WidgetUtils)[.]ts$)',
      '^tovimark/util/UserUtil[.]ts$',
    ],
  },
  {
    name: 'pieces',
    comment: 'shared screen pieces, payment sheets, and the lazy doors to the screens off the first road',
    path: [
      '^tovimark/common/(?!constant/)',
      '^tovimark/(widgets|pay)/',
      '^tovimark/service/(Utils|WidgetUtils)[.]ts$',
      '^tovimark/config/(screens|later)[.]ts$',
    ],
  },
  { name: 'pages', comment: 'the screens', path: ['^tovimark/pages/'] },
  {
    name: 'top',
    comment: 'the entry, the route table and the web addresses',
    path: [
      '^tovimark/(main|MyApp|serverRender)[.]tsx$',
      '^tovimark/config/(RouteConfig|laterPages|links)[.]ts$',
    ],
  },
];

/** The server's layers, from the bottom up. */
const SERVER_LAYERS = [
  {
    name: 'server-helpers',
    comment: 'plain helpers: caches, random values, secrets',
    path: ['^server/src/util/'],
  },
  {
    name: 'server-store',
    comment: "the stores and the shop's rules over their rows, the pure domain rules, the pictures",
    path: ['^server/src/(data|domain|media)/'],
  },
  { name: 'server-views', comment: "the wire shapes of the store's rows", path: ['^server/src/views/'] },
  {
    name: 'server-http',
    comment: 'the envelope, auth and the other cross-cutting plugins',
    path: ['^server/src/http/'],
  },
  {
    name: 'server-services',
    comment: 'orders, payments, after-sales, SMS, settings, and the context that wires them',
    path: ['^server/src/services/', '^server/src/context[.]ts$'],
  },
  { name: 'server-console', comment: "the shop's own web console", path: ['^server/src/console/'] },
  { name: 'server-routes', comment: 'the HTTP routes', path: ['^server/src/routes/'] },
  {
    name: 'server-top',
    comment: 'the app that registers the routes, the process, the command line and the seed',
    path: ['^server/src/(app|server|main)[.]ts$', '^server/src/(cli|seed)/'],
  },
];

/** Tests and their fixtures may reach any layer. */
const TESTS = ['[.]test[.]tsx?$', '/__fixtures__/'];

/** The one upward reach allowed: the lazy door fetches the screens off the first road with import(). */
const LAZY_DOOR = '^tovimark/config/later[.]ts$';

function upwardRules(layers) {
  return layers.slice(0, -1).map((layer, i) => ({
    name: `${layer.name}-imports-upward`,
    severity: 'error',
    comment: `The ${layer.name} layer (${layer.comment}) imports nothing of the layers above it.`,
    from: { path: layer.path, pathNot: TESTS },
    to: { path: layers.slice(i + 1).flatMap((above) => above.path) },
  }));
}

const appUpward = upwardRules(APP_LAYERS).map((rule) =>
  rule.name === 'pieces-imports-upward'
    ? [
        { ...rule, from: { ...rule.from, pathNot: [...TESTS, LAZY_DOOR] } },
        {
          ...rule,
          name: 'lazy-door-imports-upward',
          comment: 'config/later.ts reaches the screens above it only through import(), fetched at run time.',
          from: { path: LAZY_DOOR },
          to: { ...rule.to, dependencyTypesNot: ['dynamic-import'] },
        },
      ]
    : [rule],
);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module never reaches itself again through what it imports, types included.',
      from: {},
      to: { circular: true },
    },
    ...appUpward.flat(),
    ...upwardRules(SERVER_LAYERS),
    {
      name: 'app-layer-unknown',
      severity: 'error',
      comment: 'Every file of the app has a layer: add a new folder or file of config/ to APP_LAYERS.',
      from: { path: '^tovimark/', pathNot: [...APP_LAYERS.flatMap((layer) => layer.path), ...TESTS] },
      to: {},
    },
    {
      name: 'server-layer-unknown',
      severity: 'error',
      comment: 'Every file of the server has a layer: add a new folder to SERVER_LAYERS.',
      from: { path: '^server/src/', pathNot: [...SERVER_LAYERS.flatMap((layer) => layer.path), ...TESTS] },
      to: {},
    },
    {
      name: 'no-other-page-internals',
      severity: 'error',
      comment:
        "A screen's folder reaches another screen only through its entry (page, screen, binding), never its logic, state or pieces.",
      from: { path: '^tovimark/pages/([^/]+)/', pathNot: '[.]test[.]tsx?$' },
      to: {
        path: '^tovimark/pages/',
        pathNot: ['^tovimark/pages/$1/', '/(page|screen)[.]tsx$', '/binding[.]ts$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-[^/]+|coverage|tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
