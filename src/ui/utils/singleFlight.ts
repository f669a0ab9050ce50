/**
 * Wraps an opener so that calls made while its last call is still under way (a screen's code loading, or
 * the screen it opened still shown) share that call instead of opening the screen a second time.
 */
export function singleFlight<A extends unknown[], T>(
  open: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let running: Promise<T> | null = null;
  return (...args) => {
    running ??= open(...args).finally(() => {
      running = null;
    });
    return running;
  };
}
