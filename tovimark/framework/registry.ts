import { afterFrame } from './afterFrame';
import { Controller, type RouteInfo } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key for any controller class, whatever its constructor takes
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/** The controllers that one route on the navigator stack brought with it. */
export class RouteScope {
  readonly lazy = new Map<ControllerType, () => Controller>();
  readonly owned: Controller[] = [];
  /** The controller of the screen this route shows (`useScreenController`), once it is made. */
  screenController: Controller | undefined;

  constructor(
    readonly key: string,
    readonly info: RouteInfo,
  ) {}

  /** Makes `type` available to lookups; the controller is created at its first lookup. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (!this.lazy.has(type)) this.lazy.set(type, factory);
  }
}

/** Creates a route's controllers on demand. */
export interface Bindings {
  dependencies(scope: RouteScope): void;
}

const instances = new Map<ControllerType, Controller>();
const scopes: RouteScope[] = [];

function start<T extends Controller>(
  type: ControllerType | null,
  controller: T,
  scope: RouteScope | null,
): T {
  if (scope) {
    controller.route = scope.info;
    scope.owned.push(controller);
  }
  if (type) instances.set(type, controller);
  controller.onInit();
  afterFrame(() => {
    if (!controller.closed) controller.onReady();
  });
  return controller;
}

/** The controller registry, looked up by type. */
export const Get = {
  /** The registered controller of `type`, created through a route's binding on first lookup. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const found = instances.get(type);
    if (found) return found as T;
    for (let i = scopes.length - 1; i >= 0; i--) {
      const factory = scopes[i].lazy.get(type);
      if (factory) return start(type, factory() as T, scopes[i]);
    }
    throw new Error(`${type.name} is not registered`);
  },

  isRegistered(type: ControllerType): boolean {
    return instances.has(type) || scopes.some((s) => s.lazy.has(type));
  },

  /** Registers `controller` for its type unless one is registered already; returns the registered one. */
  put<T extends Controller>(controller: T, scope: RouteScope | null = null): T {
    const type = controller.constructor as ControllerType<T>;
    const found = instances.get(type);
    if (found) return found as T;
    return start(type, controller, scope);
  },

  /**
   * Gives `controller` to the route of `scope` without registering it: lookups do not find it,
   * so a screen that can be open more than once (a product over another) has one per place on
   * the stack; it is closed when that place leaves the stack, like every other.
   */
  own<T extends Controller>(controller: T, scope: RouteScope): T {
    return start(null, controller, scope);
  },

  /** Enters a route: runs its bindings once per route key. */
  openScope(key: string, info: RouteInfo, bindings: readonly Bindings[] = []): RouteScope {
    const existing = scopes.find((s) => s.key === key);
    if (existing) return existing;
    const scope = new RouteScope(key, info);
    scopes.push(scope);
    for (const b of bindings) b.dependencies(scope);
    return scope;
  },

  hasScope(key: string): boolean {
    return scopes.some((s) => s.key === key);
  },

  /** A route left the stack: its controllers are closed and removed. */
  closeScope(key: string): void {
    const index = scopes.findIndex((s) => s.key === key);
    if (index < 0) return;
    const [scope] = scopes.splice(index, 1);
    for (const controller of scope.owned) {
      for (const [type, c] of instances) if (c === controller) instances.delete(type);
      controller.markClosed();
      controller.onClose();
    }
  },

  /** Every open route key, oldest first. */
  scopeKeys(): string[] {
    return scopes.map((s) => s.key);
  },

  /** Forgets everything; for tests. */
  reset(): void {
    for (const s of [...scopes]) Get.closeScope(s.key);
    for (const c of instances.values()) c.markClosed();
    instances.clear();
  },
};
