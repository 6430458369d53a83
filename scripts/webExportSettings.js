// Web exports drop the exports nothing imports (the bundler's tree shaking, which the CLI reads
// from these two variables when it bundles): the first screen's JavaScript is smaller by what
// the libraries export and the app never uses. Phone builds keep the plain graph: nothing here
// can start a phone bundle to prove it sound. Set EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 to build
// the web without it too. Every web project of the repository (the app and the benchmarks'
// minimal page) calls this from its bundler config, so that they are bundled alike.
function exportedPlatforms(argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if ((arg === '--platform' || arg === '-p') && argv[i + 1]) platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

function applyWebExportSettings(argv = process.argv, env = process.env) {
  const platforms = exportedPlatforms(argv);
  if (argv.includes('export') && platforms.length > 0 && platforms.every((p) => p === 'web')) {
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
    env.EXPO_UNSTABLE_TREE_SHAKING ??= env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  }
}

module.exports = { applyWebExportSettings };
