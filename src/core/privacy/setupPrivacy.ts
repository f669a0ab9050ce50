import { device } from '../../platform/device/device';
import { serviceLocator } from '../kernel/serviceLocator';
import { AppLock } from './AppLock';
import { loadPrivacySettings } from './loadPrivacySettings';
import { PrivacySettings } from './PrivacySettings';

/** Loads this device's privacy choices and registers them and the lock; called once at start. */
export async function setupPrivacy(): Promise<AppLock> {
  const settings = await loadPrivacySettings();
  const { pinHasher, biometrics } = device();
  const lock = new AppLock(settings, pinHasher, biometrics);
  serviceLocator.registerSingleton(PrivacySettings, settings);
  serviceLocator.registerSingleton(AppLock, lock);
  lock.start();
  return lock;
}
