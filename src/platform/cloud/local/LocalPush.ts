import { CloudError } from '../CloudError';
import type { PushRegistry } from '../types';
import type { PushSubscriptionData } from '../../device/types';
import type { ServerClient } from './ServerClient';

/** Push subscriptions on the built-in server, which sends the reminders. */
export class LocalPush implements PushRegistry {
  constructor(
    private readonly server: ServerClient,
    private readonly token: () => Promise<string | null>,
  ) {}

  async publicKey(): Promise<string> {
    const answer = (await this.server.call({ method: 'GET', path: '/api/push/key', kind: 'cloud' })) as {
      publicKey?: unknown;
    } | null;
    if (typeof answer?.publicKey !== 'string')
      throw new CloudError('internal', 'The server did not give its push key.');
    return answer.publicKey;
  }

  async save(deviceId: string, subscription: PushSubscriptionData, timeZone: string): Promise<void> {
    await this.server.call({
      method: 'PUT',
      path: `/api/push/subscriptions/${encodeURIComponent(deviceId)}`,
      json: { subscription, timeZone },
      token: await this.token(),
      kind: 'cloud',
    });
  }

  async remove(deviceId: string): Promise<void> {
    await this.server.call({
      method: 'DELETE',
      path: `/api/push/subscriptions/${encodeURIComponent(deviceId)}`,
      token: await this.token(),
      kind: 'cloud',
    });
  }
}
