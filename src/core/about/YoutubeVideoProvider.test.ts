/*
 * Drives the provider through a real FirestoreService whose documents come from a local cloud over
 * a FakeServer. A test puts a document at general/videos, or takes the document or the server
 * away, awaits a fetch and then looks at the response and the loading flag. Server, cloud and
 * provider are built anew before each test, so a list read in one test cannot show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalCloud } from '../../platform/cloud/local/localCloud';
import type { JsonObject } from '../../platform/cloud/types';
import { FakeServer } from '../../testing/FakeServer';
import { localCloudOver } from '../../testing/localCloudOver';
import { FirestoreService } from '../../web_dashboard/FirestoreService';
import { YoutubeVideoProvider } from './YoutubeVideoProvider';

let server: FakeServer;
let local: LocalCloud;
let provider: YoutubeVideoProvider;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  server = new FakeServer();
  local = localCloudOver(server);
  provider = new YoutubeVideoProvider(new FirestoreService(local.documents));
});

afterEach(() => {
  local.dispose();
  vi.restoreAllMocks();
});

/**
 * Gives null while there is no response and [] for a response without videos, so a failed read and
 * an empty list stay distinguishable.
 */
const titles = () => provider.response?.treeVideos.map((v) => v.title) ?? null;

/**
 * The second video leaves out two keys and sets a third to null, so both forms of a missing field
 * are covered.
 */
const good = {
  treeVideos: [
    { title: 'First', imagePath: 'https://img.test/1.jpg', url: 'https://youtu.be/1', description: 'One' },
    { imagePath: null, url: 'https://youtu.be/2' },
  ],
};

describe('YoutubeVideoProvider', () => {
  it('reads the tree videos in order with missing fields as none, and stops loading', async () => {
    server.docs.set('general/videos', good);
    const notified = vi.fn();
    provider.addListener(notified);
    expect(provider.isLoading).toBe(true);
    await provider.fetchVideos();
    expect(provider.isLoading).toBe(false);
    // One fetch means one notification, sent after the loading flag has dropped.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.response?.treeVideos).toEqual([
      { title: 'First', imagePath: 'https://img.test/1.jpg', url: 'https://youtu.be/1', description: 'One' },
      { title: null, imagePath: null, url: 'https://youtu.be/2', description: null },
    ]);
  });

  // The last column tells the two outcomes apart: [] means the second document was read and
  // replaced the list, while ['First', null] are the titles of the good document, kept because the
  // read failed.
  it.each<[string, JsonObject, (string | null)[]]>([
    ['without treeVideos: an empty list', { kegelVideos: [] }, []],
    ['with treeVideos null: an empty list', { treeVideos: null }, []],
    ['a title of the wrong type: the read fails', { treeVideos: [{ title: 7 }] }, ['First', null]],
    ['treeVideos not a list: the read fails', { treeVideos: { title: 'x' } }, ['First', null]],
    ['a malformed exercise guide: the read fails', { ...good, exerciseGuide: { url: 1 } }, ['First', null]],
    ['a malformed kegel video: the read fails', { ...good, kegelVideos: ['x'] }, ['First', null]],
  ])('a second document %s', async (_case, second, expected) => {
    server.docs.set('general/videos', good);
    // This first read must succeed, or a failing second one would have no list to keep.
    await provider.fetchVideos();
    server.docs.set('general/videos', second);
    await provider.fetchVideos();
    expect(titles()).toEqual(expected);
    expect(provider.isLoading).toBe(false);
  });

  it.each([
    ['there is no document', () => server.docs.delete('general/videos')],
    ['the server cannot be reached', () => (server.mode = 'offline')],
  ])('keeps no list and stops loading when %s', async (_case, breakIt) => {
    // Broken before the first fetch, so there is no earlier list and the response must still be
    // null.
    breakIt();
    await provider.fetchVideos();
    expect(provider.response).toBeNull();
    expect(provider.isLoading).toBe(false);
  });
});
