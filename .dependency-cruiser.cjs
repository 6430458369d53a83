/**
 * Rules on the import graph as a whole, run by `npm run lint`. The per-file layer rules (no React
 * below the screens, a server that stands alone) live in the ESLint config.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module never reaches itself again through what it runs (type-only imports aside).',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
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
