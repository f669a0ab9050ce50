import { lazyModule } from './lazyModule';
import type { LinkOpener } from './types';

const browser = lazyModule(() => import('@capacitor/browser'));
const appLauncher = lazyModule(() => import('@capacitor/app-launcher'));

/** Schemes that would run code or read local files instead of opening a page or an app. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

function couldNotLaunch(url: string): Error {
  return new Error(`Could not launch ${url}`);
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

function checkOpenable(url: string): void {
  const scheme = schemeOf(url);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) throw couldNotLaunch(url);
}

function checkWebPage(url: string): void {
  const scheme = schemeOf(url);
  if (scheme !== 'https:' && scheme !== 'http:') throw couldNotLaunch(url);
}

export interface AndroidIntent {
  /** The address the intent views. */
  data: string;
  package?: string;
  action?: string;
}

/** Reads an `intent://host/path#Intent;scheme=…;package=…;action=…;end` address; null when it is not one. */
export function parseIntentUrl(url: string): AndroidIntent | null {
  const match = /^intent:\/\/([^#]*)#Intent;(.*)end;?$/.exec(url);
  if (!match) return null;
  const fields = new Map<string, string>();
  for (const part of (match[2] ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), decodeURIComponent(part.slice(at + 1)));
  }
  const scheme = fields.get('scheme') ?? 'https';
  const intent: AndroidIntent = { data: `${scheme}://${match[1] ?? ''}` };
  const pkg = fields.get('package');
  const action = fields.get('action');
  if (pkg) intent.package = pkg;
  if (action) intent.action = action;
  return intent;
}

/** In-app pages through Capacitor Browser; apps, external addresses and intents through App Launcher. */
export class CapacitorLinkOpener implements LinkOpener {
  async openInApp(url: string): Promise<void> {
    checkWebPage(url);
    const { Browser } = await browser();
    await Browser.open({ url, toolbarColor: '#292C33', presentationStyle: 'fullscreen' });
  }

  async openExternal(url: string): Promise<void> {
    checkOpenable(url);
    const { AppLauncher } = await appLauncher();
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw couldNotLaunch(url);
  }

  /**
   * App Launcher starts a view of an address but cannot aim it at a package, so the intent's address is
   * viewed once its app is known to be installed; the system then hands it to that app.
   */
  async openIntent(url: string): Promise<boolean> {
    const intent = parseIntentUrl(url);
    if (!intent) return false;
    checkOpenable(intent.data);
    const { AppLauncher } = await appLauncher();
    if (intent.package && !(await AppLauncher.canOpenUrl({ url: intent.package })).value) return false;
    return (await AppLauncher.openUrl({ url: intent.data })).completed;
  }

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || REFUSED_SCHEMES.has(scheme)) return false;
    const { AppLauncher } = await appLauncher();
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
}

/** Schemes every browser opens itself. */
const WEB_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** A new browser tab (`noopener`, so the page cannot reach back into the app); browsers have no intents. */
export class WebLinkOpener implements LinkOpener {
  openInApp(url: string): Promise<void> {
    return this.openExternal(url);
  }
  async openExternal(url: string): Promise<void> {
    checkOpenable(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  openIntent(_url: string): Promise<boolean> {
    return Promise.resolve(false);
  }
  canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && WEB_SCHEMES.has(scheme));
  }
}
