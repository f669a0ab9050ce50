/** The app's one way to reach its shared objects: a process-wide registry of singletons, looked up by their class. */
type Key<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered.`);
    this.entries.set(key, instance);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) throw new Error(`${key.name} is not registered.`);
    return this.entries.get(key) as T;
  }

  /** The registered instance, or `create()` registered now: for shared objects that make themselves on first use. */
  getOrRegister<T>(key: Key<T>, create: () => T): T {
    if (!this.entries.has(key)) this.entries.set(key, create());
    return this.entries.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** Empties the registry (tests build a fresh one per test). */
  reset(): void {
    this.entries.clear();
  }
}

export const serviceLocator = new ServiceLocator();
