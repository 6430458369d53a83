import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShopColors } from '../common/constant/ShopColors';
// A folder's `page.tsx` is what the route table or an opener shows. When that page is lazy,
// its drawing code sits beside it in `screen.tsx`, which `lazyScreen` fetches on first visit.

/**
 * `load` called at most once while it succeeds: every caller shares the one fetch, and a fetch
 * that failed is forgotten, so the next call tries again. `value()` is what arrived, if it has.
 */
export function sharedLoad<T>(load: () => Promise<T>): { (): Promise<T>; value(): T | undefined } {
  let pending: Promise<T> | null = null;
  let arrived: { value: T } | null = null;
  const get = () =>
    (pending ??= load().then(
      (value) => {
        arrived = { value };
        return value;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  return Object.assign(get, { value: () => arrived?.value });
}

/** A component whose code is fetched on first use; `preload` fetches it ahead of that. */
export type LazyComponent<P extends object> = ((props: P) => React.JSX.Element) & {
  /** Fetches the code now (a failure is only forgotten: the first draw tries again). */
  preload(): Promise<void>;
};

/** How to fetch again each component whose fetch failed, once "重试" asks. */
const failedFetches = new Set<() => void>();

/**
 * "重试" on a failed screen: every component whose code could not be fetched fetches it again
 * when it is next drawn. Until then a failed fetch stays failed, so that drawing the screen's
 * failure never starts another fetch.
 */
export function retryFailedFetches(): void {
  const again = [...failedFetches];
  failedFetches.clear();
  for (const f of again) f();
}

/**
 * A component whose code is fetched when it is first drawn (like `React.lazy`), but a fetch
 * that failed is tried again after the error boundary's "重试" (`retryFailedFetches`), where
 * `React.lazy` alone would fail the same way for the rest of the run. Once the code is here
 * (drawn before, or preloaded) it is drawn at once, without suspending. Draw it inside a
 * `Suspense`.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const shared = sharedLoad(load);
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      shared().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          failedFetches.add(() => {
            current = make();
          });
          throw e;
        },
      ),
    );
  let current = make();
  function RetryableLazy(props: P) {
    const [Component] = useState<ComponentType<P>>(() => shared.value() ?? current);
    return <Component {...props} />;
  }
  return Object.assign(RetryableLazy, {
    preload: () =>
      shared().then(
        () => {},
        () => {},
      ),
  });
}

/**
 * A page whose drawing code is fetched on its first visit, so that screens the shopper rarely
 * opens stay out of the first screen's bundle. Until it has arrived the page shows its grey
 * ground. A fetch that fails throws to the screen's error boundary, whose "重试" fetches again.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  const Screen = retryableLazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: Screen.preload });
}

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: ShopColors.pageGround } });
