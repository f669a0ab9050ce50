import type { CollectionEntry, CollectionEntryWithChildren } from './types';

/** The collection, then every document's sub-collection at once: two round trips whatever the count. */
export async function listWithChildrenInParallel(
  list: (collection: string) => Promise<CollectionEntry[]>,
  collection: string,
  child: string,
): Promise<CollectionEntryWithChildren[]> {
  const parents = await list(collection);
  const children = await Promise.all(parents.map((p) => list(`${collection}/${p.id}/${child}`)));
  return parents.map((p, i) => ({ ...p, children: children[i] ?? [] }));
}
