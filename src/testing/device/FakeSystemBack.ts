import { HandlerStack } from '../../platform/device/HandlerStack';
import type { SystemBack } from '../../platform/device/types';

/** Test double: `back()` plays the system back action on the newest handler. */
export class FakeSystemBack implements SystemBack {
  readonly #handlers = new HandlerStack();
  exits = 0;

  onBack(handler: () => void): () => void {
    return this.#handlers.add(handler);
  }

  /** Fires the newest handler; false when none is registered (the system would leave the app). */
  back(): boolean {
    const top = this.#handlers.top;
    top?.();
    return top !== undefined;
  }

  get handlerCount(): number {
    return this.#handlers.size;
  }

  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
}
