import { useEffect, useState, type ComponentType } from 'react';
import { MyProgressIndicator } from '../kit/MyProgressIndicator';
import { MyRegularText } from '../kit/MyRegularText';
import { MyThemeButton } from '../kit/MyThemeButton';
import styles from './lazyTabPage.module.css';

/** A tab page whose code is fetched apart from Home's, on `prefetch()` or when first shown. */
export interface LazyTabPage {
  Page: ComponentType;
  prefetch: () => Promise<ComponentType>;
}

/**
 * Keeps a tab's code out of the first screen's. Once prefetched, the page draws in the same frame as the tap
 * that selects it; a failed fetch is forgotten, so the next try fetches again.
 */
export function lazyTabPage(load: () => Promise<ComponentType>): LazyTabPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Page() {
    const [, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    const Loaded = loaded;
    useEffect(() => {
      // What this render drew decides, not `loaded` now: a prefetch may have ended between the two.
      if (Loaded || failed) return;
      let live = true;
      prefetch().then(
        () => live && setReady((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded />;
    if (!failed) return <MyProgressIndicator />;
    return (
      <div className={styles.failed} role="alert">
        <MyRegularText text="This page could not load. Check your connection and try again." maxLines={3} />
        <MyThemeButton text="Try again" onPressed={() => setFailed(false)} />
      </div>
    );
  }
  return { Page, prefetch };
}
