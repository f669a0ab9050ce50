/*
 * Builds package details from fixed defaults plus a test's overrides and serves them on request.
 */
import { APP_NAME } from '../../platform/device/PackageInfo';
import type { PackageInfo, PackageInfoSource } from '../../platform/device/types';

/** Test double: answers `info`. */
export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo;
  constructor(overrides: Partial<PackageInfo> = {}) {
    this.info = { appName: APP_NAME, version: '1.2.3', buildNumber: '45', platform: 'android', ...overrides };
  }
  get(): Promise<PackageInfo> {
    // A shallow copy, so a caller changing the answer leaves `info` intact.
    return Promise.resolve({ ...this.info });
  }
}
