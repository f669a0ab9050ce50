/**
 * Runs CPU-heavy steps one after another in slices of a few ms, giving the event loop back between slices, so
 * that a large batch of them cannot hold the API's answers for longer than one slice.
 */
export class TimeSlices {
  private readonly queue: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly sliceMs = 4) {}

  run<T>(step: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(step());
        } catch (error) {
          reject(error as Error);
        }
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.pump());
  }

  private pump(): void {
    this.scheduled = false;
    const end = performance.now() + this.sliceMs;
    while (this.queue.length > 0 && performance.now() < end) (this.queue.shift() as () => void)();
    if (this.queue.length > 0) this.schedule();
  }
}

/** Gives the event loop back once, so that waiting requests are answered before the next slice. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
