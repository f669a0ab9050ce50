/*
 * Shows a lesson's video in one of four forms, chosen by the order of the early returns: player,
 * retry button, loading box, or poster with play button. The fetch state comes from the caller as
 * a LessonVideo; only the tap on play and the loading of the poster image are tracked here.
 */
import { useState } from 'react';
import { AssetImage } from '../../kit/AssetImage';
import { VdoPlaybackView } from './VdoPlaybackView';
import type { LessonVideo } from './useLessonVideo';
import styles from './VideoPanel.module.css';

function Shimmer() {
  return <div className={styles.shimmer} aria-hidden="true" />;
}

/**
 * A lesson video: a shimmer while its data are fetched, then the poster with a play button; a tap
 * starts the player. After a failed fetch a tap fetches again.
 */
export function VideoPanel({ video, title }: { video: LessonVideo; title: string }) {
  const [playing, setPlaying] = useState(false);
  const [posterState, setPosterState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { info, embed } = video;

  // Needs the credentials as well as the tap, since the player's address is built from them.
  if (playing && embed) return <VdoPlaybackView embed={embed} title={title} />;

  // Must come before the loading check: after a failure info and embed are null too, and the
  // shimmer would hide the retry button.
  if (video.failed) {
    return (
      <button type="button" className={`${styles.box} ${styles.retry}`} onClick={video.retry}>
        <span>Video unavailable. Tap to retry.</span>
      </button>
    );
  }

  if (!info || !embed) {
    return (
      <div className={styles.box} role="status" aria-label="Loading video">
        <Shimmer />
      </div>
    );
  }

  // Without a poster neither shimmer nor image is drawn, and a poster that fails to load drops
  // both; the play button works in either case.
  const poster = info.firstPoster;
  return (
    <button
      type="button"
      className={styles.box}
      aria-label={`Play ${title}`}
      onClick={() => setPlaying(true)}
    >
      {poster && posterState === 'loading' && <Shimmer />}
      {poster && posterState !== 'failed' && (
        <img
          className={styles.poster}
          src={poster.posterUrl}
          alt=""
          draggable={false}
          data-loaded={posterState === 'loaded'}
          onLoad={() => setPosterState('loaded')}
          onError={() => setPosterState('failed')}
        />
      )}
      <span className={styles.darken} />
      <AssetImage path="assets/icon/ic_play_icon.svg" size={48} className={styles.play} />
    </button>
  );
}
