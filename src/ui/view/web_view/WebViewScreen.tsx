import { useEffect, useState } from 'react';
import { device } from '../../../platform/device/device';
import { logError } from '../../../platform/log';
import { schedule } from '../../../platform/scheduler';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyProgressIndicator } from '../../kit/MyProgressIndicator';
import { MyTextButton } from '../../kit/MyTextButton';
import { useRoute } from '../../utils/navigation/useNavigator';
import styles from './WebViewScreen.module.css';

/** How long a page may take before the screen offers the browser instead. */
const LOAD_WAIT_MS = 12_000;

/**
 * A web page inside the app (the web build; phones use the in-app browser). A site that refuses to be framed
 * cannot be told apart from a slow one, so the browser is always one tap away and offered plainly when the
 * page does not arrive.
 */
export function WebViewScreen({ title, url }: { title: string; url: string }) {
  const route = useRoute();
  const [state, setState] = useState<'loading' | 'loaded' | 'late'>('loading');

  useEffect(() => schedule(() => setState((s) => (s === 'loading' ? 'late' : s)), LOAD_WAIT_MS), []);

  const openInBrowser = () =>
    device()
      .links.openExternal(url)
      .catch((e: unknown) => logError(`Opening ${url} failed`, e));

  return (
    <div className={styles.page}>
      <CommonAppBar title={title} onTap={() => route.close()} />
      <div className={styles.frame}>
        <iframe
          className={styles.web}
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
        />
        {state !== 'loaded' && (
          <div className={styles.status}>
            {state === 'loading' ? (
              <MyProgressIndicator />
            ) : (
              <p className={styles.late}>This page cannot be shown here.</p>
            )}
          </div>
        )}
      </div>
      <footer className={styles.footer}>
        <MyTextButton text="Open in browser" onPressed={() => void openInBrowser()} />
      </footer>
    </div>
  );
}
