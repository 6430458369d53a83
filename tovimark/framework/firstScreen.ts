/**
 * The moment the first screen has shown what the shopper came for (the home tab's first goods).
 * Work that can wait for it, such as fetching the code of the screens a first tap opens, is
 * queued here so that it does not compete with the first screen for the processor.
 */
let drawn = false;
const waiting: (() => void)[] = [];

/** The name of the user-timing mark set when the first screen is drawn (a profile shows it). */
export const FIRST_SCREEN_MARK = 'first-screen-drawn';

/** The first screen is drawn; runs what waited for it. Later calls do nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance?.mark?.(
    FIRST_SCREEN_MARK,
  );
  for (const fn of waiting.splice(0)) fn();
}

/** Runs `fn` once the first screen is drawn (at once when it already is). */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) fn();
  else waiting.push(fn);
}

/** Forgets the first screen; for tests. */
export function resetFirstScreen(): void {
  drawn = false;
  waiting.length = 0;
}

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

/** Runs `fn` when the processor is next idle (within `timeoutMs` at the latest). */
export function whenIdle(fn: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle.call(globalThis, fn, { timeout: timeoutMs });
  else setTimeout(fn, 1);
}
