import type { ShopRules } from './shop';
import type { CatalogueStore, ShopSeed } from './types';

/**
 * The shop's data layer as the rest of the server sees it. Each store but the catalogue is the class
 * of its rules in shop/, its methods and their notes there; the catalogue's reads are each
 * database's own, behind one interface.
 */
export interface ShopStore extends ShopRules {
  catalogue: CatalogueStore;
  /** Runs the database's own consistency check; "ok" when sound. */
  integrityCheck(): Promise<string>;
  /** Fills an empty database with `build()`'s shop in one transaction; false when it held a shop already. */
  seedIfEmpty(build: () => ShopSeed): Promise<boolean>;
  close(): Promise<void>;
}
