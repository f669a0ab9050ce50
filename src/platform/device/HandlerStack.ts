/** Back handlers, newest first: a page or sheet that registers later takes the back action from the ones below. */
export class HandlerStack {
  readonly #handlers: (() => void)[] = [];

  add(handler: () => void): () => void {
    const entry = () => handler();
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.lastIndexOf(entry);
      if (at >= 0) this.#handlers.splice(at, 1);
    };
  }

  get top(): (() => void) | undefined {
    return this.#handlers.at(-1);
  }

  get size(): number {
    return this.#handlers.length;
  }
}
