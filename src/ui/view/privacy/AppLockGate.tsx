import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { AppLock } from '../../../core/privacy/AppLock';
import { device } from '../../../platform/device/device';
import { logError } from '../../../platform/log';
import { useListenable } from '../../utils/useListenable';
import styles from './AppLockGate.module.css';

// Loaded only when the lock is on; until it has come, a plain cover hides the app.
const LockScreen = lazy(async () => ({ default: (await import('./LockScreen')).LockScreen }));

/**
 * Shows the app only while it is unlocked. Until the first unlock nothing of it is even made; locked
 * again later, it stays mounted (a running workout keeps its place) but is neither drawn nor reachable.
 */
export function AppLockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  useListenable(lock);
  const { lockEnabled } = useListenable(lock.settings);
  const locked = lock.isLocked;
  const [opened, setOpened] = useState(!locked);
  if (!locked && !opened) setOpened(true);

  useEffect(
    () =>
      device().lifecycle.onVisibilityChange((visible) =>
        visible ? lock.onForeground() : lock.onBackground(),
      ),
    [lock],
  );

  // The system back action stops at the lock: it leaves the app instead of reaching what is behind.
  useEffect(() => {
    if (!locked) return;
    const { systemBack } = device();
    return systemBack.onBack(() => {
      systemBack.exitApp().catch((e: unknown) => logError('Leaving the app failed', e));
    });
  }, [locked]);

  useEffect(() => {
    device()
      .privacyScreen.setEnabled(lockEnabled)
      .catch((e: unknown) => logError('Setting the privacy screen failed', e));
  }, [lockEnabled]);

  return (
    <>
      {opened && (
        <div
          className={locked ? styles.hidden : styles.shown}
          inert={locked}
          aria-hidden={locked || undefined}
        >
          {children}
        </div>
      )}
      {locked && (
        <Suspense fallback={<div className={styles.cover} />}>
          <LockScreen lock={lock} />
        </Suspense>
      )}
    </>
  );
}
