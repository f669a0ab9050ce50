import { IDBFactory } from 'fake-indexeddb';
import { createLocalCloud, type LocalCloud } from '../platform/cloud/local/localCloud';
import type { FakeServer } from './FakeServer';

/** The app's built-in-server cloud talking to a FakeServer, with a fresh device database; dispose it after the test. */
export function localCloudOver(server: FakeServer): LocalCloud {
  return createLocalCloud({
    baseUrl: 'http://server.test',
    request: server.request,
    stream: server.stream,
    indexedDB: new IDBFactory(),
    chooseIdentity: async () => null,
    retry: { firstMs: 5, maxMs: 20 },
  });
}
