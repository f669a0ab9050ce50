import { ApiError } from '../ApiError';
import type { AccountRepository } from '../repositories/AccountRepository';
import type { DocumentRepository } from '../repositories/DocumentRepository';
import type {
  Booking,
  OutboxEntry,
  PushDevice,
  PushKeys,
  PushRepository,
} from '../repositories/PushRepository';
import { batchInstants, canonicalTimeZone, nextInstantAfter } from '../../../contract/reminderBatch';
import { checkPushEndpoint } from './pushAddress';
import { DEFAULT_SEND_TIMEOUT_MS, type Sender, type SendResult, webPushSender } from './pushSender';
import { LATE_MS, reminderKey, reminderPayload, remindersOf, settingsOfKey } from './reminderSettings';
import type { VapidDetails } from './vapidKeys';

export interface PushOptions {
  vapid: VapidDetails;
  /** Lets https://127.0.0.1 endpoints through; for tests against a local push service only. */
  allowLoopback: boolean;
  /** Subscriptions one account keeps; a new device beyond it replaces the one not seen longest. */
  maxDevicesPerAccount: number;
  /** Requests to push services at the same time. */
  concurrency: number;
  /** Extra trusted certificates (tests' local push service). */
  ca?: string | Buffer | undefined;
  /** The longest one send may take. */
  sendTimeoutMs: number;
}

export const DEFAULT_PUSH_OPTIONS = {
  maxDevicesPerAccount: 10,
  concurrency: 64,
  sendTimeoutMs: DEFAULT_SEND_TIMEOUT_MS,
} as const;

export interface SubscriptionInput {
  endpoint: string;
  keys: PushKeys;
}

/** What one tick did, for the dev page and the log. */
export interface TickReport {
  claimed: number;
  sent: number;
  dropped: number;
  removed: number;
  retrying: number;
}

const MAX_BACKOFF_MS = 15 * 60_000;
// A few ms of work per transaction: the API answers between them.
const CLAIM_PAGE = 100;
const SEND_PAGE = 1000;
/** Sends a page starts with; more join as sends complete. */
const FIRST_LANES = 4;

/** Gives the event loop back once, so that waiting requests are answered before the next page. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const base64urlBytes = (text: string): number =>
  /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url').length : -1;

/**
 * Web Push reminders: subscriptions per device, their due times in the database, a claim step that moves
 * due reminders to an outbox in one transaction, and a send step that empties it.
 */
export class PushService {
  private readonly sender: Sender;
  private readonly closeSender: () => Promise<void>;
  private running: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private readonly stopping = new AbortController();

  constructor(
    private readonly repo: PushRepository,
    private readonly documents: DocumentRepository,
    private readonly accounts: AccountRepository,
    private readonly clock: () => number,
    private readonly options: PushOptions,
    private readonly log: { warn: (obj: object, msg: string) => void },
    sender?: Sender,
  ) {
    if (sender) {
      this.sender = sender;
      this.closeSender = async () => undefined;
    } else {
      const web = webPushSender(options, clock);
      this.sender = web.send;
      this.closeSender = web.close;
    }
  }

  get publicKey(): string {
    return this.options.vapid.publicKey;
  }

  async register(
    uid: string,
    deviceId: string,
    subscription: SubscriptionInput,
    zoneName: string,
  ): Promise<void> {
    const timeZone = canonicalTimeZone(zoneName);
    if (timeZone === null) throw ApiError.invalidArgument(`"${zoneName}" is not a known time zone.`);
    await this.checkSubscription(subscription);
    this.repo.inTransaction(() => {
      const held = this.repo.device(deviceId);
      // The endpoint is the browser's own secret: whoever shows it is that browser. An anonymous account
      // gives its device up to the account the same device signs in to.
      if (
        held &&
        held.uid !== uid &&
        held.endpoint !== subscription.endpoint &&
        this.accounts.get(held.uid)?.isAnonymous === false
      )
        throw ApiError.permissionDenied('This device gets reminders for another account.');
      const others = this.repo.devicesOf(uid).filter((d) => d.deviceId !== deviceId);
      for (const old of others.slice(0, Math.max(0, others.length - this.options.maxDevicesPerAccount + 1)))
        this.repo.remove(old.deviceId);
      const now = this.clock();
      this.repo.save(
        {
          deviceId,
          uid,
          endpoint: subscription.endpoint,
          keys: subscription.keys,
          timeZone,
          updatedAt: now,
        },
        this.booking(uid, timeZone, now),
      );
    });
  }

  /**
   * The worker's new subscription after the browser replaced one, sent with no session (the app may be
   * closed): the old endpoint, which only that browser and this server know, shows who is asking.
   */
  async renew(oldEndpoint: string, subscription: SubscriptionInput): Promise<void> {
    // The new subscription is checked first, so the answer to a refused one tells nothing of the old endpoint.
    await this.checkSubscription(subscription);
    const held = this.repo.byEndpoint(oldEndpoint);
    if (!held) throw ApiError.notFound('This push subscription is not known.');
    this.repo.renew(held.deviceId, subscription.endpoint, subscription.keys);
  }

  devicesOf(uid: string): PushDevice[] {
    return this.repo.devicesOf(uid);
  }

  /** Removes the device's subscription; tells whether there was one. */
  unregister(uid: string, deviceId: string): { existed: boolean } {
    const held = this.repo.device(deviceId);
    if (!held) return { existed: false };
    if (held.uid !== uid) throw ApiError.permissionDenied('This device gets reminders for another account.');
    return { existed: this.repo.remove(deviceId) };
  }

  /** Books the batch again for every device of the account whose reminder settings changed. */
  userChanged(uid: string): void {
    const devices = this.repo.devicesOf(uid);
    if (devices.length === 0) return;
    const key = reminderKey(this.currentSettings(uid));
    const now = this.clock();
    this.repo.inTransaction(() => {
      for (const d of devices)
        if (d.reminders !== key) this.repo.book(d.deviceId, this.booking(uid, d.timeZone, now));
    });
  }

  /** One tick: claim what is due at `at`, then send the outbox. Ticks never overlap. */
  tick(at: number): Promise<TickReport> {
    this.pending++;
    const next = this.running.then(async () => {
      try {
        const claimed = await this.claim(at);
        return { claimed, ...(await this.send(at)) };
      } finally {
        this.pending--;
      }
    });
    this.running = next.catch(() => undefined);
    return next;
  }

  /** Whether a tick is running or waiting; the minute timer then skips one, the next catches up. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Ends the sends in flight and waits for the tick; what they were sending stays in the outbox for the next start. */
  async stop(): Promise<void> {
    this.stopping.abort();
    await this.running;
    await this.closeSender();
  }

  /** Waits for the tick in progress (tests and shutdown). */
  async idle(): Promise<void> {
    await this.running;
  }

  /**
   * Moves every reminder due at `at` to the outbox and books each device's next one, a page of devices per
   * transaction, so a crash either claims a reminder (and sends it after restart) or leaves it due. The event
   * loop is given back between pages: a large batch does not hold the API.
   */
  async claim(at: number): Promise<number> {
    let claimed = 0;
    const timesByUid = new Map<string, string>();
    for (;;) {
      const page = this.repo.inTransaction(() => {
        const due = this.repo.due(at, CLAIM_PAGE);
        for (const d of due) claimed += this.claimDevice(d, at, timesByUid);
        return due.length;
      });
      if (page === 0) return claimed;
      await nextTurn();
    }
  }

  private claimDevice(d: PushDevice, at: number, timesByUid: Map<string, string>): number {
    let key = timesByUid.get(d.uid);
    if (key === undefined) {
      key = reminderKey(this.currentSettings(d.uid));
      timesByUid.set(d.uid, key);
    }
    if (key !== d.reminders) {
      this.repo.book(d.deviceId, this.booking(d.uid, d.timeZone, at, key));
      return 0;
    }
    const { times } = settingsOfKey(key);
    let claimed = 0;
    let instant: number | null = d.nextDue;
    while (instant !== null && instant <= at) {
      if (at - instant <= LATE_MS) {
        this.repo.enqueue(d.deviceId, instant, at);
        claimed++;
      }
      instant = nextInstantAfter(times, d.timeZone, instant);
      if (instant !== null && (d.batchEnd === null || instant > d.batchEnd)) instant = null;
    }
    this.repo.setNextDue(d.deviceId, instant);
    return claimed;
  }

  /**
   * Sends every claimed reminder whose attempt is due, a bounded number at a time, reading the outbox a page
   * at a time: each reminder sent leaves it or moves its attempt past `at`, so the next page holds new ones.
   */
  async send(at: number): Promise<Omit<TickReport, 'claimed'>> {
    const report = { sent: 0, dropped: 0, removed: 0, retrying: 0 };
    while (!this.stopping.signal.aborted) {
      const entries = this.repo.outbox(at, SEND_PAGE);
      if (entries.length === 0) break;
      let index = 0;
      const lanes: Promise<void>[] = [];
      const lane = async () => {
        while (index < entries.length) {
          const entry = entries[index++] as OutboxEntry;
          report[await this.deliver(entry, at)]++;
          // One lane more for each send done, up to the concurrency: a new lane may open a connection, and
          // the TLS handshakes of all of them in one turn would hold the API's answers.
          if (lanes.length < this.options.concurrency && index < entries.length) lanes.push(lane());
        }
      };
      lanes.push(...Array.from({ length: Math.min(FIRST_LANES, entries.length) }, lane));
      for (let done = 0; done < lanes.length; done++) await lanes[done];
    }
    return report;
  }

  private async deliver(
    entry: OutboxEntry,
    at: number,
  ): Promise<'sent' | 'dropped' | 'removed' | 'retrying'> {
    const left = entry.dueAt + LATE_MS - at;
    if (left < 0) {
      this.repo.sent(entry.deviceId, entry.dueAt);
      return 'dropped';
    }
    // The settings the batch was booked from: a change of them books again, so they hold for this reminder.
    const booked = this.repo.device(entry.deviceId)?.reminders;
    const payload = reminderPayload(entry.dueAt, booked !== undefined && settingsOfKey(booked).discreet);
    let result: SendResult;
    try {
      // The push service keeps it no longer than it is worth showing.
      result = await this.sender(entry, payload, Math.max(60, Math.ceil(left / 1000)), this.stopping.signal);
    } catch (error) {
      if (this.stopping.signal.aborted) return 'retrying';
      this.log.warn({ err: error, deviceId: entry.deviceId }, 'push: sending failed; retrying');
      return this.retry(entry, at, undefined);
    }
    const { status } = result;
    if (status >= 200 && status < 300) {
      this.repo.sent(entry.deviceId, entry.dueAt);
      return 'sent';
    }
    if (status === 404 || status === 410) {
      this.repo.remove(entry.deviceId);
      return 'removed';
    }
    if (status === 429 || status >= 500)
      return this.retry(entry, at, status === 429 ? result.retryAfterMs : undefined);
    this.log.warn({ status, deviceId: entry.deviceId }, 'push: the push service refused the reminder');
    this.repo.sent(entry.deviceId, entry.dueAt);
    return 'dropped';
  }

  private retry(entry: OutboxEntry, at: number, waitMs: number | undefined): 'retrying' | 'dropped' {
    const wait = waitMs ?? Math.min(MAX_BACKOFF_MS, 60_000 * 2 ** entry.attempts);
    const retryAt = at + Math.max(1000, wait);
    if (retryAt - entry.dueAt > LATE_MS) {
      this.repo.sent(entry.deviceId, entry.dueAt);
      return 'dropped';
    }
    this.repo.retryAt(entry.deviceId, entry.dueAt, retryAt);
    return 'retrying';
  }

  private async checkSubscription(subscription: SubscriptionInput): Promise<void> {
    const { p256dh, auth } = subscription.keys;
    if (base64urlBytes(p256dh) !== 65 || base64urlBytes(auth) !== 16)
      throw ApiError.invalidArgument('This push subscription cannot be used: its keys are not valid.');
    await checkPushEndpoint(subscription.endpoint, this.options.allowLoopback);
  }

  private currentSettings(uid: string) {
    return remindersOf(this.documents.get(`users/${uid}`)?.data ?? null);
  }

  /** The batch a reschedule at `from` books, as phones book it: the first instant and the last. */
  private booking(uid: string, timeZone: string, from: number, key?: string): Booking {
    const reminders = key ?? reminderKey(this.currentSettings(uid));
    const { times, pausedUntil } = settingsOfKey(reminders);
    // A pause books the batch from its end, as the phones do.
    const batch = batchInstants(times, timeZone, pausedUntil === null ? from : Math.max(from, pausedUntil));
    return { reminders, nextDue: batch[0] ?? null, batchEnd: batch.at(-1) ?? null };
  }
}
