import { useEffect, useRef, useState } from 'react';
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

function openInBrowser(url: string): void {
  device()
    .links.openExternal(url)
    .catch((e: unknown) => logError(`Opening ${url} failed`, e));
}

/** Whether a refusal by this page's own content policy is the framing of `url`. */
function refusesFrame(event: SecurityPolicyViolationEvent, url: string): boolean {
  if (event.effectiveDirective !== 'frame-src' && event.effectiveDirective !== 'child-src') return false;
  try {
    return new URL(event.blockedURI).origin === new URL(url).origin;
  } catch {
    return false;
  }
}

/**
 * A web page inside the app (the web build; phones use the in-app browser). When the app's own content policy
 * refuses to frame the site, the page goes to a new tab instead. A site refusing by its own headers cannot be
 * told apart from a slow one, so the browser is always one tap away and offered plainly when nothing arrives.
 */
export function WebViewScreen({ title, url }: { title: string; url: string }) {
  const route = useRoute();
  const [state, setState] = useState<'loading' | 'loaded' | 'late'>('loading');

  const close = useRef(route.close);
  useEffect(() => {
    close.current = route.close;
  });

  useEffect(() => schedule(() => setState((s) => (s === 'loading' ? 'late' : s)), LOAD_WAIT_MS), []);

  useEffect(() => {
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      if (!refusesFrame(event, url)) return;
      openInBrowser(url);
      close.current();
    };
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => document.removeEventListener('securitypolicyviolation', onRefused);
  }, [url]);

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
        <MyTextButton text="Open in browser" onPressed={() => openInBrowser(url)} />
      </footer>
    </div>
  );
}
