/*
 * Passes a test's visibility changes synchronously to the registered handlers, in registration
 * order.
 */
import type { AppLifecycle } from '../../platform/device/AppLifecycle';

/** Test double: `set(visible)` plays a background or foreground change. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #handlers = new Set<(visible: boolean) => void>();

  onVisibilityChange(handler: (visible: boolean) => void): () => void {
    // A handler added twice is kept once, so either returned function removes it.
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }

  set(visible: boolean): void {
    for (const h of this.#handlers) h(visible);
  }
}
