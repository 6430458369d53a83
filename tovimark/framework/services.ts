// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key for any service class
type ServiceType<T> = abstract new (...args: any[]) => T;

const services = new Map<ServiceType<unknown>, unknown>();

/** The service registry, looked up by type; registering a type twice keeps the first. */
export const Services = {
  put<T extends object>(instance: T): T {
    const type = instance.constructor as ServiceType<T>;
    if (!services.has(type)) services.set(type, instance);
    return services.get(type) as T;
  },
  isRegistered(type: ServiceType<unknown>): boolean {
    return services.has(type);
  },
  find<T>(type: ServiceType<T>): T {
    const found = services.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },
  reset(): void {
    services.clear();
  },
};
