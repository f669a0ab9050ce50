import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { log } from '../../platform/log';
import { FirestoreService } from '../../web_dashboard/FirestoreService';
import { YouTubeResponse } from './YouTubeResponse';

/** The About page's video list, read again each time the page opens. */
export class YoutubeVideoProvider extends ChangeNotifier {
  private _response: YouTubeResponse | null = null;
  private _isLoading = true;

  constructor(private readonly service: FirestoreService = new FirestoreService()) {
    super();
  }

  /** The last document read well; null until one has been. */
  get response(): YouTubeResponse | null {
    return this._response;
  }

  /** True only until the first read has ended, so a later read never shows the spinner. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Reads the video document; a failed read keeps the previous list and is only logged. */
  async fetchVideos(): Promise<void> {
    try {
      const snapshot = await this.service.getDocument('general', 'videos');
      if (!snapshot.exists) throw new Error('The video document general/videos does not exist.');
      this._response = YouTubeResponse.fromMap(snapshot.data);
    } catch (error) {
      log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
