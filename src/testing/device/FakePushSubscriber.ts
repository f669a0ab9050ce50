import type { PushSubscriber, PushSubscriptionData } from '../../platform/device/types';

/** A push subscriber for tests: off unless `supported` is set; `subscribe` answers with `next` (or never). */
export class FakePushSubscriber implements PushSubscriber {
  kind: 'native' | 'web' = 'web';
  supported = false;
  subscription: PushSubscriptionData | null = null;
  /** What the next subscribe gives; 'hang' never settles, as some browsers do. */
  next: PushSubscriptionData | null | 'hang' = {
    endpoint: 'https://push.example.com/send/abc',
    keys: { p256dh: 'BKey', auth: 'auth' },
  };
  readonly subscribeCalls: { publicKey: string; timeoutMs: number }[] = [];
  private readonly listeners = new Set<() => void>();

  current(): Promise<PushSubscriptionData | null> {
    return Promise.resolve(this.subscription);
  }

  subscribe(publicKey: string, timeoutMs: number): Promise<PushSubscriptionData | null> {
    this.subscribeCalls.push({ publicKey, timeoutMs });
    if (this.next === 'hang') return new Promise(() => {});
    this.subscription = this.next;
    return Promise.resolve(this.next);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The worker took a new subscription. */
  change(subscription: PushSubscriptionData): void {
    this.subscription = subscription;
    for (const l of this.listeners) l();
  }
}
