import { JsonReader } from '../kernel/JsonReader';
import { YoutubeVideo } from './YoutubeVideo';

/** The video document of the About page: the tree videos in display order. */
export class YouTubeResponse {
  constructor(readonly treeVideos: readonly YoutubeVideo[] = []) {}

  /** The other two lists are only checked: a malformed document fails as a whole. */
  static fromMap(map: unknown, where = 'general/videos'): YouTubeResponse {
    const json = JsonReader.of(map, where);
    const video = (value: unknown, at: string) => YoutubeVideo.fromMap(value, at);
    const exerciseGuide = json.json.exerciseGuide;
    if (exerciseGuide !== undefined && exerciseGuide !== null) video(exerciseGuide, `${where}.exerciseGuide`);
    json.list('kegelVideos', video);
    return new YouTubeResponse(json.list('treeVideos', video));
  }
}
