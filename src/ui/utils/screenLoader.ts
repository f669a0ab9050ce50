/**
 * A screen's code, loaded on first use. A call made while an earlier one is still loading gets null, so a
 * second tap during the load does not open the screen twice; once open, the screen covers what was tapped.
 */
export function screenLoader<A extends unknown[], M>(load: (...args: A) => Promise<M>) {
  let loading = false;
  return async (...args: A): Promise<M | null> => {
    if (loading) return null;
    loading = true;
    try {
      return await load(...args);
    } finally {
      loading = false;
    }
  };
}
