/**
 * Fetches a page's code on first use and hands it to `use`. While it loads, further calls are dropped, so that a
 * second tap on a slow network does not open the page twice; a failed load lets the next call try again.
 */
export function pageLoader<M>(load: () => Promise<M>): (use: (module: M) => unknown) => Promise<void> {
  let loading = false;
  return async (use) => {
    if (loading) return;
    loading = true;
    let module: M;
    try {
      module = await load();
    } finally {
      loading = false;
    }
    await use(module);
  };
}
