/*
 * Draws one video as a card whose form depends on its address. The thumbnail and description are
 * built first because both forms use them; with an address the thumbnail and title go into a
 * button that opens the video, without one the card is plain content.
 */
import { useId } from 'react';
import type { YoutubeVideo } from '../../../core/about/YoutubeVideo';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { MyNetworkImage } from '../../kit/MyNetworkImage';
import { PlayButton } from './PlayButton';
import { UrlOpener } from '../../utils/UrlOpener';
import styles from './AboutVideoCard.module.css';

/**
 * Given to MyNetworkImage as its errorBuilder; cover fills the whole thumbnail, cropping the
 * picture rather than stretching it.
 */
const fallback = () => (
  <AssetImage
    path="assets/image/img_videos_fallback.png"
    width="100%"
    height="100%"
    style={{ objectFit: 'cover' }}
  />
);

/** One tree update video: thumbnail with a play mark, title and description; opens the video when it has one. */
export function AboutVideoCard({ video }: { video: YoutubeVideo }) {
  // A const keeps its narrowing inside the click handler, so url is a plain string there once the
  // case without an address has returned.
  const { url } = video;
  // Unique to each card, so that with several cards on the page a button is described by its own
  // text.
  const descriptionId = useId();
  const title = video.title ?? 'Unable to load title';
  const picture = (
    <span className={styles.thumbnail}>
      <MyNetworkImage url={video.imagePath ?? ''} errorBuilder={fallback} />
      <span className={styles.play}>
        <PlayButton />
      </span>
    </span>
  );
  // Rendered even when there is no description, so the id named by aria-describedby still exists.
  const description = (
    <span id={descriptionId} className={styles.description}>
      {video.description ?? ''}
    </span>
  );
  // An empty address counts as none. Such a card has no button, so it takes no keyboard focus and
  // does nothing when tapped.
  if (!url)
    return (
      <div className={styles.card}>
        {picture}
        <span className={styles.title}>{title}</span>
        {description}
      </div>
    );
  // The button holds what its name says; its tap area still covers the whole card, description included.
  return (
    <div className={`${styles.card} ${styles.tappable}`}>
      <button
        type="button"
        className={styles.open}
        aria-label={`Play ${title}`}
        aria-describedby={descriptionId}
        onClick={() =>
          void UrlOpener.openYoutubeVideo(url).catch((e: unknown) => logError('Opening the video failed', e))
        }
      >
        {picture}
        <span className={styles.title}>{title}</span>
      </button>
      {description}
    </div>
  );
}
