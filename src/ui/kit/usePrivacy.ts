/*
 * Looks up the privacy settings and the app lock in the service locator. Only the settings go
 * through `useListenable`, so `appLock` subscribes to nothing.
 */
import { serviceLocator } from '../../core/kernel/serviceLocator';
import { AppLock } from '../../core/privacy/AppLock';
import { PrivacySettings } from '../../core/privacy/PrivacySettings';
import { useListenable } from '../utils/useListenable';

/** The device's privacy choices, re-rendering when they change. */
export function usePrivacySettings(): PrivacySettings {
  return useListenable(serviceLocator.get(PrivacySettings));
}

export function appLock(): AppLock {
  return serviceLocator.get(AppLock);
}
