// The calls of libraries without types of their own that the drawn first screen makes (in the
// server's copy of the app and when the browser hydrates it); the app needs no more of them.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function hydrateRoot(
    container: Element,
    node: ReactNode,
    options?: { onRecoverableError?: (error: unknown) => void },
  ): { unmount(): void };
}

// React Native Web's style sheet for a root, made before the root is hydrated (as its registry does).
declare module 'react-native-web/dist/exports/StyleSheet/dom' {
  export function createSheet(root: Element): unknown;
}
