import type { PinHasher } from '../../platform/device/PinHasher';

/** A fast stand-in for the slow key derivation: a new salt each time, and a hash that depends on all three inputs. */
export class FakePinHasher implements PinHasher {
  private salts = 0;

  newSalt(): string {
    return btoa(`salt-${++this.salts}`);
  }

  async derive(pin: string, salt: string, iterations: number): Promise<string> {
    return btoa(`${iterations}:${salt}:${pin}`);
  }
}
