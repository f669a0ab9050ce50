/*
 * Reads the videos through a provider hook and draws either the spinner or one card for each video
 * in the response. The heading and subtitle stand in both states, so only the part below them
 * changes.
 */
import { MyProgressIndicator } from '../../kit/MyProgressIndicator';
import { useYoutubeVideoProvider } from '../../ModelScope';
import { AboutVideoCard } from './AboutVideoCard';
import styles from './AboutVideoList.module.css';

/** The tree update videos in a sideways row; the spinner shows only until the first read ends. */
export function AboutVideoList() {
  const provider = useYoutubeVideoProvider();
  // Before an answer, or after a read that left no response, this is an empty list and the row has
  // no cards.
  const videos = provider.response?.treeVideos ?? [];
  return (
    <section className={styles.section} aria-labelledby="tree-videos">
      <h2 id="tree-videos" className={styles.header}>
        Tree Update Videos
      </h2>
      <p className={styles.subtitle}>Follow along our journey to plant millions of trees</p>
      {provider.isLoading ? (
        <div className={styles.loading} data-testid="videos-loading">
          <MyProgressIndicator />
        </div>
      ) : (
        <div className={styles.row} data-testid="tree-videos">
          {videos.map((video, i) => (
            <AboutVideoCard key={`${i}-${video.url ?? ''}`} video={video} />
          ))}
        </div>
      )}
    </section>
  );
}
