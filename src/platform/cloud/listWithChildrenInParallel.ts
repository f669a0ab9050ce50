import type { CollectionEntry, CollectionEntryWithChildren } from './types';

/**
 * The collection (unless its documents are given), then every document's sub-collection at once: two round
 * trips whatever the count.
 */
export async function listWithChildrenInParallel(
  list: (collection: string) => Promise<CollectionEntry[]>,
  collection: string,
  child: string,
  given?: CollectionEntry[],
): Promise<CollectionEntryWithChildren[]> {
  const parents = given ?? (await list(collection));
  const children = await Promise.all(parents.map((p) => list(`${collection}/${p.id}/${child}`)));
  return parents.map((p, i) => ({ ...p, children: children[i] ?? [] }));
}
