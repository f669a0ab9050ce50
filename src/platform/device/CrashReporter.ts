import type { crashBody as crashBodySchema } from '../../../contract/api/crashes';
import type { Conforming } from '../../../contract/conforms';
import { logError } from '../log';
import type { CrashReport, CrashReporter, PackageInfo, PackageInfoSource } from './types';

/** Bounds that keep one report well inside what a page may still send while it unloads (64 KB). */
const MAX_MESSAGE = 2_000;
const MAX_STACK = 16_000;
const MAX_CONTEXT = 2_000;

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);

/** The JSON body of `POST /api/crash`, with the app's version, build and platform when they could be read. */
export function crashBody(report: CrashReport, app: PackageInfo | null = null) {
  return {
    message: cut(report.message, MAX_MESSAGE),
    ...(report.stack === undefined ? {} : { stack: cut(report.stack, MAX_STACK) }),
    fatal: report.fatal,
    ...(report.context === undefined ? {} : { context: cut(report.context, MAX_CONTEXT) }),
    ...(app === null
      ? {}
      : {
          appVersion: cut(app.version, 64),
          buildNumber: cut(app.buildNumber, 64),
          platform: cut(app.platform, 32),
        }),
  } satisfies Conforming<typeof crashBodySchema>;
}

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** Sends reports to the built-in server. Never fails: a report that cannot be sent is only logged. */
export class ServerCrashReporter implements CrashReporter {
  constructor(
    private readonly serverUrl: string,
    private readonly packageInfo: PackageInfoSource,
    private readonly send: Send = (url, init) => fetch(url, init),
  ) {}

  async record(report: CrashReport): Promise<void> {
    try {
      // A report is worth more than the version: one that cannot be read leaves it out.
      const app = await this.packageInfo.get().catch(() => null);
      const response = await this.send(`${this.serverUrl}/api/crash`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(crashBody(report, app)),
        // A fatal error may be the page's last act; keepalive lets the request outlive it.
        keepalive: true,
      });
      if (!response.ok) logError('Crash report refused', new Error(`HTTP ${response.status}`));
    } catch (error) {
      logError('Crash report not sent', error);
    }
  }
}

/** Crashlytics has no web SDK, so with the Firebase backend reports go to the console. */
export class ConsoleCrashReporter implements CrashReporter {
  record(report: CrashReport): Promise<void> {
    const kind = report.fatal ? 'Fatal error' : 'Error';
    console.error(
      `${kind}${report.context ? ` (${report.context})` : ''}: ${report.message}${report.stack ? `\n${report.stack}` : ''}`,
    );
    return Promise.resolve();
  }
}
