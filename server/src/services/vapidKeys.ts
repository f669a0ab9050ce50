import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/openDatabase';

export interface VapidDetails {
  publicKey: string;
  privateKey: string;
  /** A mailto: address push services can write to about this sender. */
  subject: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:reminders@vornix.invalid';

/** The configured keys, or a pair made on first start and kept in the database. */
export function vapidDetails(
  db: Db,
  configured: { publicKey: string; privateKey: string } | null,
  subject: string,
): VapidDetails {
  if (configured) return { ...configured, subject };
  const made = generateVAPIDKeys();
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('vapidKeys', ?)").run(JSON.stringify(made));
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'vapidKeys'").get() as { value: string };
  const keys = JSON.parse(stored.value) as { publicKey: string; privateKey: string };
  return { publicKey: keys.publicKey, privateKey: keys.privateKey, subject };
}
