const restorers: (() => void)[] = [];

/**
 * Makes a service's static operations replaceable, like the platform's installDevice(): the returned
 * function puts stand-ins in place of some of them (keeping earlier ones), and called without any brings
 * every real one back.
 */
export function seam<T extends object>(service: T): (standIns?: Partial<T>) => void {
  const real = Object.getOwnPropertyDescriptors(service);
  const restore = () => {
    for (const [key, descriptor] of Object.entries(real)) {
      if (descriptor.configurable) Object.defineProperty(service, key, descriptor);
    }
  };
  restorers.push(restore);
  return (standIns) => {
    if (!standIns) return restore();
    for (const [key, value] of Object.entries(standIns)) {
      Object.defineProperty(service, key, { value, configurable: true, writable: true });
    }
  };
}

/** Brings the real operations back in every service with a seam (the tests' world does, after each test). */
export function restoreSeams(): void {
  for (const restore of restorers) restore();
}
