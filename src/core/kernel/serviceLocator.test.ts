/*
 * Covers both ways an object enters the registry: made on demand by a provided maker, or
 * registered ready-made.
 */
import { describe, expect, it } from 'vitest';
import { serviceLocator } from './serviceLocator';

class Overlay {}
class Unknown {}
let made = 0;
// Provided once for the whole file: reset() drops the instances but keeps the makers.
serviceLocator.provide(Overlay, () => {
  made++;
  return new Overlay();
});

describe('serviceLocator', () => {
  it('makes a provided object on first use, once, and again after a reset', () => {
    // The counter is shared by the file, so it is zeroed before counting. The second get() reuses
    // the first object, and the one after reset() makes the second.
    made = 0;
    const first = serviceLocator.get(Overlay);
    expect(serviceLocator.get(Overlay)).toBe(first);
    serviceLocator.reset();
    expect(serviceLocator.get(Overlay)).not.toBe(first);
    expect(made).toBe(2);
  });

  it('hands out a registered object instead of making one, and registers each class once', () => {
    const registered = new Overlay();
    serviceLocator.registerSingleton(Overlay, registered);
    expect(serviceLocator.get(Overlay)).toBe(registered);
    expect(() => serviceLocator.registerSingleton(Overlay, new Overlay())).toThrow(
      'Overlay is already registered.',
    );
  });

  it('names a class nobody registered or provided', () => {
    expect(() => serviceLocator.get(Unknown)).toThrow('Unknown is not registered.');
  });
});
