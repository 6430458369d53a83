/**
 * Hermes keeps a bundle's debug tables (line and column of every function) inside the bytecode
 * unless it writes a source map: about a fifth of the file. Android's release build asks for
 * the map by default; iOS's bundling phase does only when SOURCEMAP_FILE is set, which this
 * sets in ios/.xcode.env. The map stays out of the app, in the build's derived files, where
 * crash reports are symbolicated from.
 */
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const LINE = 'export SOURCEMAP_FILE="$DERIVED_FILE_DIR/main.jsbundle.map"';

function withHermesSourceMaps(config) {
  return withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const file = path.join(cfg.modRequest.platformProjectRoot, '.xcode.env');
      const text = fs.existsSync(file) ? await fs.promises.readFile(file, 'utf8') : '';
      if (!text.includes(LINE)) {
        const note = '\n# The Hermes bundle without its debug tables; they go to this source map instead.\n';
        await fs.promises.writeFile(file, `${text.replace(/\n*$/, '\n')}${note}${LINE}\n`);
      }
      return cfg;
    },
  ]);
}

module.exports = withHermesSourceMaps;
