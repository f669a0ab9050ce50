import { Backoff, type RetryPolicy } from '../backoff';
import type { CloudStatus } from './types';

/**
 * The cloud status both adapters keep: requests report whether they got an answer, and while none does the
 * backend is probed with a growing wait (and at once when the browser says the network is back), so the
 * status turns online again without anything else asking.
 */
export class ConnectionStatus implements CloudStatus {
  private _online = true;
  private readonly waiting = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly backoff: Backoff;
  private disposed = false;
  private readonly onBrowserOnline = () => this.probeNow();

  constructor(
    private readonly probe: () => Promise<unknown>,
    policy: RetryPolicy = { firstMs: 2_000, maxMs: 15_000 },
  ) {
    this.backoff = new Backoff(policy);
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
      window.addEventListener('online', this.onBrowserOnline);
  }

  get online(): boolean {
    return this._online;
  }

  get waitingSince(): number | null {
    return this.waiting.size > 0 ? Math.min(...this.waiting.values()) : null;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The backend answered (whatever it said). */
  reachable(): void {
    this.backoff.reset();
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
    this.setOnline(true);
  }

  /** A request got no answer. */
  unreachable(): void {
    this.setOnline(false);
    this.scheduleProbe();
  }

  /** Each source (the adapter's queue, the record's sync) says for itself; the oldest counts. */
  setWaitingSince(at: number | null, source = 'documents'): void {
    if (at === (this.waiting.get(source) ?? null)) return;
    if (at === null) this.waiting.delete(source);
    else this.waiting.set(source, at);
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
    if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function')
      window.removeEventListener('online', this.onBrowserOnline);
  }

  private setOnline(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleProbe(): void {
    if (this.probeTimer !== null || this.disposed) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      this.probeNow();
    }, this.backoff.next());
  }

  private probeNow(): void {
    if (this.disposed || this._online) return;
    // The probe's own request reports its outcome; a failure only means asking again later.
    this.probe().catch(() => this.scheduleProbe());
  }
}
