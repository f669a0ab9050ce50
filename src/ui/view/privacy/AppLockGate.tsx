import { useEffect, useState, type ReactNode } from 'react';
import type { AppLock } from '../../../core/privacy/AppLock';
import { device } from '../../../platform/device/device';
import { logError } from '../../../platform/log';
import { useListenable } from '../../utils/useListenable';
import { LockScreen } from './LockScreen';
import styles from './AppLockGate.module.css';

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
      {locked && <LockScreen lock={lock} />}
    </>
  );
}
