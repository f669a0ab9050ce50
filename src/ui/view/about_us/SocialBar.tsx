/*
 * Builds the row of profile buttons from one table of icon, label and opener. A tap runs the
 * opener of its entry and drops the promise once a failure has a handler.
 */
import { Fragment } from 'react';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { UrlOpener } from '../../utils/UrlOpener';
import styles from './SocialBar.module.css';

/**
 * Each label must be unique: it is the React key as well as the button's accessible name and part
 * of the log message.
 */
const profiles = [
  {
    icon: 'assets/icon/ic_social_insta.svg',
    label: 'Instagram',
    // The arrow function delays the call until the tap.
    open: () => UrlOpener.openInstagramProfile(),
  },
  { icon: 'assets/icon/ic_social_youtube.svg', label: 'YouTube', open: () => UrlOpener.openYoutubeChannel() },
  {
    icon: 'assets/icon/ic_social_cloud.svg',
    label: 'SoundCloud',
    open: () => UrlOpener.openSoundcloudProfile(),
  },
];

/** The maker's Instagram, YouTube and SoundCloud profiles; a link that cannot be opened only reaches the log. */
export function SocialBar() {
  // A divider precedes each entry but the first, so three profiles get two.
  return (
    <nav className={styles.bar} aria-label="Social profiles">
      {profiles.map(({ icon, label, open }, i) => (
        <Fragment key={label}>
          {i > 0 && <span className={styles.divider} aria-hidden="true" />}
          <button
            type="button"
            className={styles.icon}
            aria-label={label}
            onClick={() => void open().catch((e: unknown) => logError(`Opening ${label} failed`, e))}
          >
            <AssetImage path={icon} size={24} />
          </button>
        </Fragment>
      ))}
    </nav>
  );
}
