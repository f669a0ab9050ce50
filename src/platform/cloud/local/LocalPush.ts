import { pushKeySchema } from '../../../../contract/api/push';
import type { PushRegistry } from '../types';
import type { PushSubscriptionData } from '../../device/types';
import { httpRequest } from '../http';
import { ServerClient } from './ServerClient';

/** Push subscriptions on the built-in server, which sends the reminders. */
export class LocalPush implements PushRegistry {
  constructor(
    private readonly server: ServerClient,
    private readonly token: () => Promise<string | null>,
  ) {}

  async publicKey(): Promise<string> {
    const answer = await this.server.read(
      { method: 'GET', path: '/api/push/key', kind: 'cloud' },
      pushKeySchema,
    );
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

/**
 * From the worker when the browser replaced its subscription, with no session (the app may be closed): the
 * old endpoint shows the server which subscription the new one takes over from.
 */
export async function renewFromWorker(
  baseUrl: string,
  oldEndpoint: string,
  subscription: PushSubscriptionData,
): Promise<void> {
  await new ServerClient(baseUrl, httpRequest).call({
    method: 'POST',
    path: '/api/push/renewals',
    json: { oldEndpoint, subscription },
    kind: 'cloud',
  });
}
