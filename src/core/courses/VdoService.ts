import type { JSONSchema } from 'json-schema-to-ts';
import { embedInfoSchema, videoInfoSchema } from '../../../contract/api/video';
import { conforms, type Conforming } from '../../../contract/conforms';
import { config } from '../../config';
import { httpRequest } from '../../platform/cloud/http';
import { JsonTypeError } from '../kernel/JsonReader';
import { VdoEmbedInfoModel } from './VdoEmbedInfoModel';
import { VdoVideoInfo } from './VdoVideoInfo';
import { seam } from '../kernel/seam';

const FAILED = 'Failed to load video';

/** The answer at `path` for the id, as `read` makes it; an answer that is not what the contract says fails as any other. */
async function getAnswer<const S extends JSONSchema, Model, T = Conforming<S>>(
  path: string,
  videoId: string,
  schema: S,
  read: (answer: T) => Model,
): Promise<Model> {
  // Encoded so that an id cannot add parameters or cut the address short.
  const response = await httpRequest({
    url: `${config.videoApiUrl}${path}?id=${encodeURIComponent(videoId)}`,
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  if (response.status !== 200) throw new Error(FAILED);
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
  } catch (error) {
    throw new Error(FAILED, { cause: error });
  }
  if (!conforms<S, T>(schema, json)) throw new Error(FAILED);
  try {
    return read(json);
  } catch (error) {
    // The models require fields the server passes through unchecked.
    if (error instanceof JsonTypeError) throw new Error(FAILED, { cause: error });
    throw error;
  }
}

/** A picture address the video host gave as a path on itself, made an address on that host. */
function onVideoHost<Url extends string | null | undefined>(url: Url): Url | string {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//')
    ? `${config.videoApiUrl}${url}`
    : url;
}

type VideoInfoAnswer = Conforming<typeof videoInfoSchema>;

function withPostersOnVideoHost(info: VideoInfoAnswer): VideoInfoAnswer {
  return {
    ...info,
    poster: onVideoHost(info.poster),
    posters: info.posters?.map((p) => ({ ...p, posterUrl: onVideoHost(p.posterUrl) })),
  };
}

/** The backend's two video-data endpoints for a lesson's video id. */
export class VdoService {
  private constructor() {}

  /** The video's description with its posters. */
  static getVideoInfo(videoId: string): Promise<VdoVideoInfo> {
    return getAnswer('/getVideoInfo', videoId, videoInfoSchema, (info) =>
      VdoVideoInfo.fromJson(withPostersOnVideoHost(info)),
    );
  }

  /** One-time credentials for the player. */
  static getVdoEmbedInfo(videoId: string): Promise<VdoEmbedInfoModel> {
    return getAnswer('/getVdoEmbedInfo', videoId, embedInfoSchema, (embed) =>
      VdoEmbedInfoModel.fromJson(embed),
    );
  }
}

/** Replaces the video-data operations (tests); without stand-ins the real ones come back. */
export const installVdoService = seam(VdoService);
