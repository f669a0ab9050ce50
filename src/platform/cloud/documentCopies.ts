/** Small helpers of the adapters' versioned writes. */

/** Whether two JSON copies of a document hold the same values in the same order. */
export const sameCopy = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The collection a document path lies in. */
export const collectionOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
