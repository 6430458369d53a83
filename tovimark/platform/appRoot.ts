import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Shows the app's root component. `hydrate` asks to take over a first screen already drawn
 * into the page; only a browser page has one, so a phone always draws afresh.
 */
export function showRoot(root: ComponentType, _options: { hydrate: boolean } = { hydrate: false }): void {
  registerRootComponent(root);
}
