import { config } from '../../config';
import { httpRequest } from '../../platform/cloud/http';
import { VdoEmbedInfoModel } from './VdoEmbedInfoModel';
import { VdoVideoInfo } from './VdoVideoInfo';
import { seam } from '../kernel/seam';

async function getJson(path: string, videoId: string): Promise<unknown> {
  // Encoded so that an id cannot add parameters or cut the address short.
  const response = await httpRequest({
    url: `${config.videoApiUrl}${path}?id=${encodeURIComponent(videoId)}`,
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  if (response.status !== 200) throw new Error('Failed to load video');
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body)) as unknown;
}

/** A picture address the video host gave as a path on itself, made an address on that host. */
function onVideoHost(url: unknown): unknown {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//')
    ? `${config.videoApiUrl}${url}`
    : url;
}

function withPostersOnVideoHost(json: unknown): unknown {
  if (json === null || typeof json !== 'object') return json;
  const info = json as { poster?: unknown; posters?: unknown };
  return {
    ...info,
    poster: onVideoHost(info.poster),
    posters: Array.isArray(info.posters)
      ? info.posters.map((p: unknown) =>
          p !== null && typeof p === 'object'
            ? { ...p, posterUrl: onVideoHost((p as { posterUrl?: unknown }).posterUrl) }
            : p,
        )
      : info.posters,
  };
}

/** The backend's two video-data endpoints for a lesson's video id. */
export class VdoService {
  private constructor() {}

  /** The video's description with its posters. */
  static async getVideoInfo(videoId: string): Promise<VdoVideoInfo> {
    return VdoVideoInfo.fromJson(withPostersOnVideoHost(await getJson('/getVideoInfo', videoId)));
  }

  /** One-time credentials for the player. */
  static async getVdoEmbedInfo(videoId: string): Promise<VdoEmbedInfoModel> {
    return VdoEmbedInfoModel.fromJson(await getJson('/getVdoEmbedInfo', videoId));
  }
}

/** Replaces the video-data operations (tests); without stand-ins the real ones come back. */
export const installVdoService = seam(VdoService);
