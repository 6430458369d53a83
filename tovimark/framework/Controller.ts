import { Listenable } from './Listenable';
import type { RouteArgs, RoutePath } from './routeArgs';

/** Where a route's controllers come from: its arguments and query parameters. */
export interface RouteInfo {
  /** The route's path without its query, e.g. "/adv_web_view". */
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

class RegionSource extends Listenable {
  bump(): void {
    this.emit();
  }
}

const noRoute: RouteInfo = { name: '', arguments: undefined, parameters: {} };

/**
 * A screen's controller, typed by the route `P` it serves. Its hooks: `onInit` when created, `onReady` after the first frame
 * that follows creation, `onClose` when its route has left the stack. `update()` redraws the
 * whole page, `update(['id'])` only the regions with those ids.
 */
export class Controller<P extends RoutePath = RoutePath> extends Listenable {
  /** Set before `onInit` by the registry. */
  route: RouteInfo = noRoute;
  private _closed = false;
  private regions = new Map<string, RegionSource>();

  get closed(): boolean {
    return this._closed;
  }

  /**
   * The argument the route `P` was opened with; undefined when it was opened without one (from
   * an address, say). Screens still check its shape: an address can carry anything.
   */
  get arguments(): RouteArgs[P] | undefined {
    return this.route.arguments as RouteArgs[P] | undefined;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.route.parameters;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Redraws the page, or only the named regions. Does nothing once closed. */
  update(ids?: readonly string[]): void {
    if (this._closed) return;
    if (!ids) {
      this.emit();
      return;
    }
    for (const id of ids) this.region(id).bump();
  }

  /** The change source of one named region. */
  region(id: string): RegionSource {
    let r = this.regions.get(id);
    if (!r) {
      r = new RegionSource();
      this.regions.set(id, r);
    }
    return r;
  }

  /** Called by the registry only. */
  markClosed(): void {
    this._closed = true;
  }
}
