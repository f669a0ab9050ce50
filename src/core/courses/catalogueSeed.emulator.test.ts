/*
 * Seeds the Firestore emulator with the example data and reads it back through the app's own
 * document store, course catalogue and video list, so that a seed the app can't read is noticed.
 * It then changes the tree counter and seeds again to show that the count survives. The order
 * matters, since the second half builds on the documents written by the first.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { FirebaseDocuments } from '../../platform/cloud/firebase/FirebaseDocuments';
import { installCloud, resetCloud } from '../../platform/cloud/cloud';
import type { AuthBackend, FileStore } from '../../platform/cloud/types';
import { installDevice, resetDevice } from '../../platform/device/device';
import { PROJECT } from '../../../tools/firebase/emulators';
import { closeClients, sdkAs } from '../../../tools/firebase/emulatorSdk';
import { seed } from '../../../tools/firebase/seed';
import { recordingDevice } from '../../testing/device/recordingDevice';
import { CoursesProvider } from './CoursesProvider';
import { YouTubeResponse } from '../about/YouTubeResponse';

const hosts = inject('firebaseEmulators');
const example = JSON.parse(
  readFileSync(new URL('../../../tools/firebase/seed.example.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

// Without emulator addresses the suite is skipped rather than failed.
describe.skipIf(!hosts)('the seeding script', () => {
  const emulators = hosts!;
  // A function, because the body of a skipped suite still runs to collect its tests: reading
  // `emulators.firestore` at that point would throw when there are no hosts.
  const target = () => ({ project: PROJECT, origin: `http://${emulators.firestore}`, token: 'owner' });
  let documents: FirebaseDocuments;
  afterAll(async () => {
    // `documents` is still unset if the test failed before creating it, hence the optional call.
    documents?.status.dispose();
    resetCloud();
    resetDevice();
    await closeClients();
  });

  it('writes what the app reads, and never resets the tree counter', async () => {
    expect(await seed(target(), example)).toEqual(Object.keys(example));
    const sdk = sdkAs(emulators, 'reader');
    documents = new FirebaseDocuments(async () => sdk);
    // Just the documents are real. The sign-in and file ports are empty objects, so code that
    // called a method on them would fail.
    installCloud({ auth: {} as AuthBackend, documents, files: {} as FileStore, status: documents.status });
    installDevice(recordingDevice());

    const catalogue = new CoursesProvider();
    await catalogue.init();
    expect(catalogue.courses.map((c) => c.title)).toEqual(['Breath and Control']);
    expect(catalogue.duration('breathing')).toBe(5);
    const videos = YouTubeResponse.fromMap(await documents.get('general/videos'));
    expect(videos.treeVideos.map((v) => v.title)).toEqual(['Our first thousand trees']);

    // Adding one sets the counter apart from its seeded state. The final value of 1 therefore
    // shows both that the increment arrived and that the second seeding left the document alone.
    await documents.increment('general/trees', 'treesPlanted', 1);
    expect(await seed(target(), example)).not.toContain('general/trees');
    expect(await documents.get('general/trees')).toEqual({ treesPlanted: 1 });
  });
});
