/*
 * Exercises the replacement of static members on a small class whose greet() calls prefix()
 * through the class name, so a replaced prefix() shows up in greet()'s result.
 */
import { describe, expect, it } from 'vitest';
import { restoreSeams, seam } from './seam';

class Greeter {
  static get label(): string {
    return 'real';
  }
  static greet(who: string): string {
    return `${Greeter.prefix()} ${who}`;
  }
  static prefix(): string {
    return 'Hello';
  }
}

describe('seam', () => {
  // The real members are captured at this call, so it has to run before anything is replaced.
  const install = seam(Greeter);

  it('replaces only the operations given, getters too, and calls between them go through the stand-ins', () => {
    // label is a getter, so it is redefined as a plain value; assigning to it would throw.
    install({ prefix: () => 'Hi', label: 'fake' });
    expect([Greeter.greet('you'), Greeter.label]).toEqual(['Hi you', 'fake']);
    install({ greet: (who) => `${Greeter.prefix()}, ${who}` });
    // Stand-ins add up, like the device's ports.
    expect([Greeter.greet('you'), Greeter.label]).toEqual(['Hi, you', 'fake']);
    install();
    expect([Greeter.greet('you'), Greeter.label]).toEqual(['Hello you', 'real']);
  });

  it('restores every seam at once', () => {
    install({ prefix: () => 'Hi', label: 'fake' });
    restoreSeams();
    expect([Greeter.greet('you'), Greeter.label]).toEqual(['Hello you', 'real']);
  });
});
