import { Listenable } from './Listenable';

/** An app-wide holder that tells its listeners when it changed. */
export class ChangeNotifier extends Listenable {
  notifyListeners(): void {
    this.emit();
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }
}

type HolderType<T> = new () => T;

const holders = new Map<HolderType<unknown>, unknown>();

/** The one instance of an app-wide holder, created on its first read. */
export function holder<T>(type: HolderType<T>): T {
  let found = holders.get(type) as T | undefined;
  if (found === undefined) {
    found = new type();
    holders.set(type, found);
  }
  return found;
}

/** Forgets every holder; for tests that need a fresh run. */
export function resetHolders(): void {
  holders.clear();
}
