import { createContext, useContext, type ReactNode } from 'react';

// A class or abstract class used as the key its instance is found by.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to the lookup
type ServiceType<T> = abstract new (...args: any[]) => T;

/** App-wide values, looked up by their type. Reading one does not subscribe to it. */
export class ServiceLocator {
  private readonly services = new Map<ServiceType<unknown>, unknown>();

  register<T>(type: ServiceType<T>, instance: T): this {
    this.services.set(type, instance);
    return this;
  }

  get<T>(type: ServiceType<T>): T {
    const instance = this.services.get(type);
    if (instance === undefined) throw new Error(`No ${type.name} is registered`);
    return instance as T;
  }
}

const LocatorContext = createContext<ServiceLocator | undefined>(undefined);

export function ServiceLocatorProvider({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

/** The app-wide instance of `type`; throws outside the app's provider. */
export function useService<T>(type: ServiceType<T>): T {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error('useService must be used inside <ServiceLocatorProvider>');
  return locator.get(type);
}
