import { generateVAPIDKeys } from 'web-push';
import type { MetaRepository } from '../repositories/MetaRepository';

export interface VapidDetails {
  publicKey: string;
  privateKey: string;
  /** A mailto: address push services can write to about this sender. */
  subject: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:reminders@vornix.invalid';

/** The configured keys, or a pair made on first start and kept in the database. */
export function vapidDetails(
  meta: MetaRepository,
  configured: { publicKey: string; privateKey: string } | null,
  subject: string,
): VapidDetails {
  if (configured) return { ...configured, subject };
  const keys = JSON.parse(meta.kept('vapidKeys', () => JSON.stringify(generateVAPIDKeys()))) as {
    publicKey: string;
    privateKey: string;
  };
  return { publicKey: keys.publicKey, privateKey: keys.privateKey, subject };
}
