import { useEffect, useRef } from 'react';
import { config } from '../../../config';
import type { VdoEmbedInfoModel } from '../../../core/courses/VdoEmbedInfoModel';
import styles from './VideoPanel.module.css';

/** The player page's address for one opening with these credentials. */
export function playerAddress(embed: VdoEmbedInfoModel, base = config.videoPlayerUrl): string {
  const query = new URLSearchParams({ otp: embed.otp, playbackInfo: embed.playbackInfo });
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}

/**
 * Scripts only for a player served from the app's own origin: with its origin it could reach out of the
 * frame. A player on another host keeps its own origin, which DRM players need for their storage.
 */
export function playerSandbox(address: string, appOrigin: string): string {
  const sameOrigin = new URL(address, appOrigin).origin === appOrigin;
  return sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/**
 * The video host's player in a 16:9 frame, started as soon as it loads. It draws its own controls and
 * handles full screen and picture-in-picture itself; the frame may not navigate the app, open pop-ups
 * or submit forms.
 */
export function VdoPlaybackView({ embed, title }: { embed: VdoEmbedInfoModel; title: string }) {
  const address = playerAddress(embed);
  // It takes the place of the play button that was tapped, and with it the focus.
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => frame.current?.focus(), []);
  return (
    <div className={styles.box}>
      <iframe
        ref={frame}
        className={styles.player}
        src={address}
        title={title}
        sandbox={playerSandbox(address, window.location.origin)}
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
