import type { LinkOpener } from '../../platform/device/types';

/** Test double: every opened address in `opened`; `canOpen` answers from `openable`. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: { kind: 'inApp' | 'external' | 'intent'; url: string }[] = [];
  /** Addresses `canOpen` says yes to; null says yes to all. */
  openable: Set<string> | null = null;
  /** What `openIntent` answers (whether an app took it). */
  intentHandled = true;

  openInApp(url: string): Promise<void> {
    this.opened.push({ kind: 'inApp', url });
    return Promise.resolve();
  }
  openExternal(url: string): Promise<void> {
    this.opened.push({ kind: 'external', url });
    return Promise.resolve();
  }
  openIntent(url: string): Promise<boolean> {
    if (this.intentHandled) this.opened.push({ kind: 'intent', url });
    return Promise.resolve(this.intentHandled);
  }
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable === null || this.openable.has(url));
  }
}
