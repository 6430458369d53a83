/* eslint-disable @typescript-eslint/no-require-imports -- the app's code runs once a drawn page is painted */
import { drawnPage } from './tovimark/platform/drawnPage';

// The app's modules are required only here, so that none of them runs before a first screen the
// server drew has been painted.
drawnPage.afterPainted(() => {
  const { showRoot } = require('./tovimark/platform/appRoot') as typeof import('./tovimark/platform/appRoot');
  const { main } = require('./tovimark/main') as typeof import('./tovimark/main');
  main(showRoot);
});
