/** The app's one way to reach its shared objects: a process-wide registry of singletons, looked up by their class. */
type Key<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, unknown>();
  private readonly makers = new Map<Key<unknown>, () => unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered.`);
    this.entries.set(key, instance);
  }

  /**
   * How the registry makes `key` when it is asked for one nobody registered: for shared objects that make
   * themselves on first use. Declared once beside the class; `reset()` keeps it.
   */
  provide<T>(key: Key<T>, create: () => T): void {
    this.makers.set(key, create);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) {
      const create = this.makers.get(key);
      if (!create) throw new Error(`${key.name} is not registered.`);
      this.entries.set(key, create());
    }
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
