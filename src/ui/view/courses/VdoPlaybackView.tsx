import { config } from '../../../config';
import type { VdoEmbedInfoModel } from '../../../core/courses/VdoEmbedInfoModel';
import styles from './VideoPanel.module.css';

/** The player page's address for one opening with these credentials. */
export function playerAddress(embed: VdoEmbedInfoModel, base = config.videoPlayerUrl): string {
  const query = new URLSearchParams({ otp: embed.otp, playbackInfo: embed.playbackInfo });
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}

/**
 * The video host's player in a 16:9 frame, started as soon as it loads. It draws its own controls and
 * handles full screen and picture-in-picture itself; the frame may run its scripts but gets neither the
 * app's origin nor the right to navigate the app, open pop-ups or submit forms.
 */
export function VdoPlaybackView({ embed, title }: { embed: VdoEmbedInfoModel; title: string }) {
  return (
    <div className={styles.box}>
      <iframe
        className={styles.player}
        src={playerAddress(embed)}
        title={title}
        sandbox="allow-scripts"
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
