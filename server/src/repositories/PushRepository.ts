import type { Db } from '../db/Db';
import { statementCache } from '../db/statements';

export interface PushKeys {
  p256dh: string;
  auth: string;
}

/** One device's push subscription and where its reminder batch stands. */
export interface PushDevice {
  deviceId: string;
  uid: string;
  endpoint: string;
  keys: PushKeys;
  timeZone: string;
  /** The reminder settings the batch was booked from (see `reminderKey`). */
  reminders: string;
  /** The last instant of the batch; nothing after it is sent until the next reschedule. */
  batchEnd: number | null;
  nextDue: number | null;
  updatedAt: number;
}

/** A reminder claimed for sending, with the subscription it goes to. */
export interface OutboxEntry {
  deviceId: string;
  dueAt: number;
  attempts: number;
  endpoint: string;
  keys: PushKeys;
}

/** What a reschedule sets on a device. */
export interface Booking {
  reminders: string;
  batchEnd: number | null;
  nextDue: number | null;
}

interface DeviceRow {
  device_id: string;
  uid: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  time_zone: string;
  reminders: string;
  batch_end: number | null;
  next_due: number | null;
  updated_at: number;
}

interface OutboxRow {
  device_id: string;
  due_at: number;
  attempts: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

const fromRow = (r: DeviceRow): PushDevice => ({
  deviceId: r.device_id,
  uid: r.uid,
  endpoint: r.endpoint,
  keys: { p256dh: r.p256dh, auth: r.auth },
  timeZone: r.time_zone,
  reminders: r.reminders,
  batchEnd: r.batch_end,
  nextDue: r.next_due,
  updatedAt: r.updated_at,
});

/** Push subscriptions (one per device), their due times and the outbox of claimed reminders. */
export class PushRepository {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(private readonly db: Db) {
    this.sql = statementCache(db);
  }

  /** Runs `work` in one write transaction. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  device(deviceId: string): PushDevice | null {
    const row = this.sql('SELECT * FROM push_subscriptions WHERE device_id = ?').get(deviceId) as
      DeviceRow | undefined;
    return row ? fromRow(row) : null;
  }

  byEndpoint(endpoint: string): PushDevice | null {
    const row = this.sql('SELECT * FROM push_subscriptions WHERE endpoint = ? LIMIT 1').get(endpoint) as
      DeviceRow | undefined;
    return row ? fromRow(row) : null;
  }

  /** The browser's new subscription in place of the old one; account, zone and due times stay. */
  renew(deviceId: string, endpoint: string, keys: PushKeys): void {
    this.sql('UPDATE push_subscriptions SET endpoint = ?, p256dh = ?, auth = ? WHERE device_id = ?').run(
      endpoint,
      keys.p256dh,
      keys.auth,
      deviceId,
    );
  }

  devicesOf(uid: string): PushDevice[] {
    return (
      this.sql('SELECT * FROM push_subscriptions WHERE uid = ? ORDER BY updated_at, device_id').all(
        uid,
      ) as DeviceRow[]
    ).map(fromRow);
  }

  /** Stores the device's subscription for `uid` (taking it over from whoever held it) with its booking. */
  save(
    device: Pick<PushDevice, 'deviceId' | 'uid' | 'endpoint' | 'keys' | 'timeZone' | 'updatedAt'>,
    booking: Booking,
  ): void {
    this.sql(
      `INSERT INTO push_subscriptions
         (device_id, uid, endpoint, p256dh, auth, time_zone, reminders, batch_end, next_due, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET
         uid = excluded.uid, endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth,
         time_zone = excluded.time_zone, reminders = excluded.reminders, batch_end = excluded.batch_end,
         next_due = excluded.next_due, updated_at = excluded.updated_at`,
    ).run(
      device.deviceId,
      device.uid,
      device.endpoint,
      device.keys.p256dh,
      device.keys.auth,
      device.timeZone,
      booking.reminders,
      booking.batchEnd,
      booking.nextDue,
      device.updatedAt,
    );
  }

  book(deviceId: string, booking: Booking): void {
    this.sql(
      'UPDATE push_subscriptions SET reminders = ?, batch_end = ?, next_due = ? WHERE device_id = ?',
    ).run(booking.reminders, booking.batchEnd, booking.nextDue, deviceId);
  }

  setNextDue(deviceId: string, nextDue: number | null): void {
    this.sql('UPDATE push_subscriptions SET next_due = ? WHERE device_id = ?').run(nextDue, deviceId);
  }

  remove(deviceId: string): boolean {
    return this.sql('DELETE FROM push_subscriptions WHERE device_id = ?').run(deviceId).changes > 0;
  }

  /** Subscriptions with a reminder due at or before `at`, earliest first. */
  due(at: number, limit: number): PushDevice[] {
    return (
      this.sql(
        'SELECT * FROM push_subscriptions WHERE next_due IS NOT NULL AND next_due <= ? ORDER BY next_due LIMIT ?',
      ).all(at, limit) as DeviceRow[]
    ).map(fromRow);
  }

  enqueue(deviceId: string, dueAt: number, at: number): void {
    this.sql('INSERT OR IGNORE INTO push_outbox (device_id, due_at, next_attempt_at) VALUES (?, ?, ?)').run(
      deviceId,
      dueAt,
      at,
    );
  }

  /** Claimed reminders whose (next) attempt is due at `at`. */
  outbox(at: number, limit: number): OutboxEntry[] {
    return (
      this.sql(
        `SELECT o.device_id, o.due_at, o.attempts, s.endpoint, s.p256dh, s.auth
           FROM push_outbox o JOIN push_subscriptions s ON s.device_id = o.device_id
          WHERE o.next_attempt_at <= ? ORDER BY o.next_attempt_at, o.due_at LIMIT ?`,
      ).all(at, limit) as OutboxRow[]
    ).map((r) => ({
      deviceId: r.device_id,
      dueAt: r.due_at,
      attempts: r.attempts,
      endpoint: r.endpoint,
      keys: { p256dh: r.p256dh, auth: r.auth },
    }));
  }

  sent(deviceId: string, dueAt: number): void {
    this.sql('DELETE FROM push_outbox WHERE device_id = ? AND due_at = ?').run(deviceId, dueAt);
  }

  retryAt(deviceId: string, dueAt: number, at: number): void {
    this.sql(
      'UPDATE push_outbox SET attempts = attempts + 1, next_attempt_at = ? WHERE device_id = ? AND due_at = ?',
    ).run(at, deviceId, dueAt);
  }

  /** How many reminders wait in the outbox, and how many of those failed at least once. */
  outboxDepth(): { waiting: number; retrying: number } {
    return this.sql(
      'SELECT COUNT(*) AS waiting, COALESCE(SUM(attempts > 0), 0) AS retrying FROM push_outbox',
    ).get() as { waiting: number; retrying: number };
  }
}
