// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VdoEmbedInfoModel } from '../../../core/courses/VdoEmbedInfoModel';
import { installVdoService, type VdoService } from '../../../core/courses/VdoService';
import type { VdoVideoInfo } from '../../../core/courses/VdoVideoInfo';
import { useLessonVideo } from './useLessonVideo';

// Vitest hoists this above the imports, so the modules under test get the silent log functions.
vi.mock('../../../platform/log', () => ({ logError: vi.fn(), log: vi.fn() }));

const getVideoInfo = vi.fn<typeof VdoService.getVideoInfo>();
const getVdoEmbedInfo = vi.fn<typeof VdoService.getVdoEmbedInfo>();
beforeEach(() => installVdoService({ getVideoInfo, getVdoEmbedInfo }));
const info = { id: 'v1' } as VdoVideoInfo;
const embed = new VdoEmbedInfoModel('otp', 'pb');
/**
 * The order of requests across both mocks, which separate call lists would not show.
 */
const calls: string[] = [];

/** A promise the test settles by hand. */
function later<T>() {
  // The promise constructor runs its callback at once, so settle is assigned before it is spread
  // below; the ! tells the compiler so.
  let settle!: { resolve: (v: T) => void; reject: (e: Error) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  // Emptied in place because the mocks write to this same array.
  calls.length = 0;
  // The reset also clears one-time answers left over from an earlier test, then the default
  // succeeds and logs its id.
  getVideoInfo.mockReset().mockImplementation((id) => {
    calls.push(`info ${id}`);
    return Promise.resolve(info);
  });
  getVdoEmbedInfo.mockReset().mockImplementation((id) => {
    calls.push(`embed ${id}`);
    return Promise.resolve(embed);
  });
});

describe('fetching a lesson video', () => {
  it('asks for the credentials only after the description, and hands both over together', async () => {
    const first = later<VdoVideoInfo>();
    getVideoInfo.mockImplementationOnce((id) => {
      calls.push(`info ${id}`);
      return first.promise;
    });
    const { result } = renderHook(() => useLessonVideo('a/b?c'));
    // With the description still pending, no request for credentials may have gone out. The id
    // with / and ? must reach the service unchanged.
    expect(calls).toEqual(['info a/b?c']);
    await act(async () => first.resolve(info));
    await waitFor(() => expect(result.current.embed).toBe(embed));
    expect(result.current).toMatchObject({ info, failed: false });
    expect(calls).toEqual(['info a/b?c', 'embed a/b?c']);
  });

  // The table can hold the mocks themselves because a reset keeps the same function objects.
  it.each([
    ['the description', getVideoInfo],
    ['the credentials', getVdoEmbedInfo],
  ])('reports a failure of %s and fetches both again, in order, on retry', async (_, failing) => {
    // Only the next call fails; the retry falls through to the default that succeeds.
    failing.mockRejectedValueOnce(new Error('Failed to load video'));
    const { result } = renderHook(() => useLessonVideo('v1'));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current).toMatchObject({ info: null, embed: null });
    // When the credentials fail, the description was already logged, so the log is cleared to show
    // the retry's requests alone.
    calls.length = 0;
    act(() => result.current.retry());
    // The error must clear as soon as retry is called, before any new answer is in.
    expect(result.current.failed).toBe(false);
    await waitFor(() => expect(result.current.embed).toBe(embed));
    expect(calls).toEqual(['info v1', 'embed v1']);
  });

  it('drops answers that arrive after the page has gone', async () => {
    const pending = later<VdoVideoInfo>();
    getVideoInfo.mockReturnValueOnce(pending.promise);
    const { result, unmount } = renderHook(() => useLessonVideo('v1'));
    unmount();
    await act(async () => pending.resolve(info));
    // The second request starts only after the first answer, so its absence shows that the late
    // answer was dropped.
    expect(getVdoEmbedInfo).not.toHaveBeenCalled();
    expect(result.current.info).toBeNull();
  });
});
