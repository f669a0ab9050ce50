// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { YoutubeVideoProvider } from '../../../core/about/YoutubeVideoProvider';
import { type RecordingDevice } from '../../../testing/device/recordingDevice';
import type { LocalCloud } from '../../../platform/cloud/local/localCloud';
import { FakeServer } from '../../../testing/FakeServer';
import { aUser } from '../../../testing/fixtures';
import { localCloudOver } from '../../../testing/localCloudOver';
import { FirestoreService } from '../../../web_dashboard/FirestoreService';
import { Models, ModelScope } from '../../ModelScope';
import { AboutVideoList } from './AboutVideoList';
import { testDevice } from '../../../testing/world';

/**
 * Set anew before each test. showList stores its document in server and reads it through local;
 * the links a tap opens are looked up on phone.
 */
let server: FakeServer;
let local: LocalCloud;
let phone: RecordingDevice;

beforeEach(() => {
  server = new FakeServer();
  local = localCloudOver(server);
  phone = testDevice();
});
// The list is unmounted before the cloud behind its provider is disposed, so no component is still
// mounted at that point.
afterEach(() => {
  cleanup();
  local.dispose();
});

/**
 * The order matters: the document is stored first, the list is rendered and must show its spinner
 * while nothing has been fetched, and only then are the videos read. Without an argument the
 * document exists but has no treeVideos field, which differs from storing an empty list.
 */
async function showList(treeVideos?: unknown[]): Promise<void> {
  server.docs.set('general/videos', treeVideos ? { treeVideos } : {});
  const provider = new YoutubeVideoProvider(new FirestoreService(local.documents));
  render(
    <ModelScope models={new Models(aUser(), new AppSettings(), { youtubeVideoProvider: provider })}>
      <AboutVideoList />
    </ModelScope>,
  );
  expect(screen.getByTestId('videos-loading')).toBeTruthy();
  // Inside act, so the updates caused by the fetch have been applied before the test looks at the
  // list.
  await act(() => provider.fetchVideos());
}

describe('AboutVideoList', () => {
  it('shows each video, "Unable to load title" without a title, and opens only videos with an address', async () => {
    await showList([
      { title: 'Planting day', url: 'https://www.youtube.com/watch?v=1', description: 'Muddy boots' },
      { imagePath: 'https://img.test/2.jpg' },
    ]);
    expect(screen.queryByTestId('videos-loading')).toBeNull();
    const cards = [...screen.getByTestId('tree-videos').children];
    // textContent joins title and description without a space, hence 'Planting dayMuddy boots'.
    // The second video has neither, so only the substitute title remains.
    expect(cards.map((c) => c.textContent)).toEqual(['Planting dayMuddy boots', 'Unable to load title']);
    expect(cards.map((c) => c.querySelector('button') !== null)).toEqual([true, false]);

    // Looking the button up this way also checks its aria-label and that aria-describedby leads to
    // the description.
    fireEvent.click(screen.getByRole('button', { name: 'Play Planting day', description: 'Muddy boots' }));
    // This card has no address, so the click must add nothing to the opened links.
    fireEvent.click(cards[1]!);
    // Lets promise work started by the clicks finish before the opened links are read.
    await act(async () => {});
    expect(phone.links.opened).toEqual([{ kind: 'external', url: 'https://www.youtube.com/watch?v=1' }]);
  });

  it('shows the fallback picture for a thumbnail that cannot be loaded, or is missing', async () => {
    await showList([{ title: 'A', imagePath: 'https://img.test/broken.jpg' }, { title: 'B' }]);
    const broken = screen.getByTestId('tree-videos').querySelector('img[src="https://img.test/broken.jpg"]');
    // jsdom does not load images by default, so the failure is raised by hand.
    fireEvent.error(broken!);
    const fallbacks = screen
      .getByTestId('tree-videos')
      .querySelectorAll('img[src$="assets/image/img_videos_fallback.png"]');
    // One stands in for A after its error, the other for B, which has no imagePath at all.
    expect(fallbacks).toHaveLength(2);
  });

  it('leaves the row empty when the document has no tree videos', async () => {
    await showList();
    expect(screen.getByTestId('tree-videos').children).toHaveLength(0);
  });
});
