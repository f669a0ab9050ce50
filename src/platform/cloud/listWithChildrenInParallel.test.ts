/*
 * Checks that the sub-collection reads overlap and that their results land on the right parent,
 * using a fake `list` whose child answers are released by hand.
 */
import { describe, expect, it } from 'vitest';
import { listWithChildrenInParallel } from './listWithChildrenInParallel';
import type { CollectionEntry } from './types';

describe('listWithChildrenInParallel', () => {
  it('reads every sub-collection at once and joins each to its document', async () => {
    const started: string[] = [];
    const answers = new Map<string, () => void>();
    const list = (path: string) =>
      new Promise<CollectionEntry[]>((resolve) => {
        started.push(path);
        const docs =
          path === 'courses'
            ? [
                { id: 'a', data: { id: 'a' } },
                { id: 'b', data: { id: 'b' } },
              ]
            : [{ id: `${path.split('/')[1]}-s1`, data: {} }];
        answers.set(path, () => resolve(docs));
        // Only the parent collection answers by itself; the child reads stay pending until their
        // stored resolver is called.
        if (path === 'courses') resolve(docs);
      });
    const result = listWithChildrenInParallel(list, 'courses', 'sections');
    // Lets the pending promise callbacks run, so the child reads have been started before the
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    // Both sub-collection reads are out before either has answered.
    expect(started).toEqual(['courses', 'courses/a/sections', 'courses/b/sections']);
    // Answering b before a shows that children are joined by position, not by order of arrival.
    answers.get('courses/b/sections')!();
    answers.get('courses/a/sections')!();
    expect((await result).map((d) => [d.id, d.children.map((c) => c.id)])).toEqual([
      ['a', ['a-s1']],
      ['b', ['b-s1']],
    ]);
  });
});
