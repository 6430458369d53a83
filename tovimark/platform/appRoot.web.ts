import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

import type { showRoot as native } from './appRoot';

/**
 * A plain start is Expo's own; a drawn page is hydrated the way Expo's web registry would
 * (the root component alone, React Native Web's style sheet made first), with React's word on a
 * drawing that did not match said plainly, in the browser's console.
 */
export const showRoot: typeof native = (root, options = { hydrate: false }) => {
  const rootTag = options.hydrate ? document.getElementById('root') : null;
  if (!rootTag) {
    registerRootComponent(root);
    return;
  }
  createSheet(rootTag);
  hydrateRoot(rootTag, createElement(root), {
    onRecoverableError: (error: unknown) =>
      console.error('The drawn first screen did not hydrate as it was drawn:', error),
  });
};
