import { useState, type CSSProperties, type ReactNode } from 'react';
import { MyProgressIndicator } from './MyProgressIndicator';
import styles from './MyNetworkImage.module.css';

interface MyNetworkImageProps {
  url: string;
  /** Drawn in place of the image when it cannot be loaded. */
  errorBuilder?: () => ReactNode;
  alt?: string;
  fit?: CSSProperties['objectFit'];
}

/** A web image filling its space, with a spinner while it loads; the browser's cache keeps it. */
export function MyNetworkImage(props: MyNetworkImageProps) {
  // A new address starts afresh rather than keeping the previous image's state.
  return <NetworkImage key={props.url} {...props} />;
}

function NetworkImage({ url, errorBuilder, alt = '', fit = 'cover' }: MyNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className={styles.frame} data-state={state}>
      {state !== 'failed' && (
        <img
          className={state === 'loaded' ? `${styles.image} ${styles.loaded}` : styles.image}
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className={styles.status}>
          <MyProgressIndicator />
        </div>
      )}
      {state === 'failed' && errorBuilder && <div className={styles.status}>{errorBuilder()}</div>}
    </div>
  );
}
