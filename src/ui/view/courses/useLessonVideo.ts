import { useEffect, useState } from 'react';
import type { VdoEmbedInfoModel } from '../../../core/courses/VdoEmbedInfoModel';
import { VdoService } from '../../../core/courses/VdoService';
import type { VdoVideoInfo } from '../../../core/courses/VdoVideoInfo';
import { logError } from '../../../platform/log';

export interface LessonVideo {
  /** Both null until both answers have arrived. */
  info: VdoVideoInfo | null;
  embed: VdoEmbedInfoModel | null;
  /** The last fetch failed; `retry` fetches again. */
  failed: boolean;
  retry: () => void;
}

interface Fetched {
  info: VdoVideoInfo | null;
  embed: VdoEmbedInfoModel | null;
  failed: boolean;
}

const empty: Fetched = { info: null, embed: null, failed: false };

/**
 * A lesson video's description, then its one-time credentials, handed over together once both have
 * arrived; answers that come after the page has gone are dropped.
 */
export function useLessonVideo(videoId: string): LessonVideo {
  const [attempt, setAttempt] = useState(0);
  const [fetched, setFetched] = useState<Fetched>(empty);

  useEffect(() => {
    let live = true;
    (async () => {
      const info = await VdoService.getVideoInfo(videoId);
      // A one-time credential is not asked for a page that has gone.
      if (!live) return;
      const embed = await VdoService.getVdoEmbedInfo(videoId);
      if (live) setFetched({ info, embed, failed: false });
    })().catch((e: unknown) => {
      logError('Loading the lesson video failed', e);
      if (live) setFetched({ ...empty, failed: true });
    });
    return () => {
      live = false;
    };
  }, [videoId, attempt]);

  return {
    ...fetched,
    retry: () => {
      setFetched(empty);
      setAttempt((n) => n + 1);
    },
  };
}
