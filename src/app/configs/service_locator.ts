/**
 * The process-wide service locator: one instance per registered type, fetched by that type.
 *
 * A type is its class (`Global.sl.get(UserStore)`) or, for a contract without a class of its
 * own, a `ServiceToken`. Keys are the objects themselves, never their names, which minification
 * changes.
 */

export type ServiceClass<T> = abstract new (...args: any[]) => T;

/** A named key for an instance that is fetched by contract rather than by class. */
export class ServiceToken<T> {
  /** never set; carries the instance type */
  protected readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || 'anonymous';
}

export class ServiceLocator {
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  /** Registers an already-created instance; a second registration of a type is refused. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (this.instances.has(key)) throw new Error(`Type ${keyName(key)} is already registered`);
    this.instances.set(key, instance);
  }

  /** The registered instance; fails when the type is not registered. */
  get<T>(key: ServiceKey<T>): T {
    if (!this.instances.has(key)) throw new Error(`Object/factory with type ${keyName(key)} is not registered`);
    return this.instances.get(key) as T;
  }

  /** The registered instance, or undefined when the type is not registered. */
  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this.instances.get(key) as T | undefined;
  }

  /** Drops the registration of the type when it holds exactly this instance; true when it did. */
  unregister<T>(key: ServiceKey<T>, instance: T): boolean {
    if (!this.instances.has(key) || this.instances.get(key) !== instance) return false;
    this.instances.delete(key);
    return true;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /** The registered types, in the order of registration. */
  get registeredTypes(): ServiceKey<unknown>[] {
    return [...this.instances.keys()];
  }

  /** Drops every registration (a new process in tests). */
  reset(): void {
    this.instances.clear();
  }
}
