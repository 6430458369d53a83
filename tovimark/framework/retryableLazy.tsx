import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component whose code is fetched when it is first drawn (like `React.lazy`), but a fetch
 * that failed is tried again the next time the component is mounted (after the error
 * boundary's "重试"), where `React.lazy` alone would fail the same way for the rest of the run.
 * Draw it inside a `Suspense`.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          failed = true;
          throw e;
        },
      ),
    );
  let current = make();
  function RetryableLazy(props: P) {
    const [Component] = useState(() => {
      if (failed) {
        failed = false;
        current = make();
      }
      return current;
    });
    return <Component {...props} />;
  }
  return RetryableLazy;
}
