import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';
import { lazyModule } from './lazyModule';
import type { PackageInfo, PackageInfoSource } from './types';

const app = lazyModule(() => import('@capacitor/app'));

export const APP_NAME = 'Vornix';

/** The build number of a web build; set VITE_BUILD_NUMBER when building a release. */
function webBuildNumber(): string {
  const value = (import.meta.env.VITE_BUILD_NUMBER as string | undefined)?.trim();
  return value || '1';
}

/** Name, version and build of the installed app, from the native package through Capacitor App. */
export class CapacitorPackageInfo implements PackageInfoSource {
  #info: Promise<PackageInfo> | null = null;

  get(): Promise<PackageInfo> {
    this.#info ??= app()
      .then(({ App }) => App.getInfo())
      .then((info) => ({
        appName: info.name,
        version: info.version,
        buildNumber: info.build,
        platform: Capacitor.getPlatform(),
      }));
    // A failed read is tried again next time.
    this.#info.catch(() => (this.#info = null));
    return this.#info;
  }
}

/** The web build's own name and version, fixed when it was built. */
export class WebPackageInfo implements PackageInfoSource {
  get(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: APP_NAME,
      version: packageVersion,
      buildNumber: webBuildNumber(),
      platform: 'web',
    });
  }
}
