/*
 * Stores crash reports in one table and tallies them by group in another, both written in a single
 * transaction per report. Adding a report inserts it, trims the sender's share, trims the total
 * and then updates the group, so a group's count can exceed the reports still kept for it. Reads
 * turn the snake_case rows into the exported shapes, parsing the JSON columns and turning 0/1 into
 * booleans where needed. Grouping is decided by the caller, which passes the key in with the
 * report.
 */
import type { Db } from '../db/Db';

export const MAX_CRASH_REPORTS = 1000;
/** No sender keeps more than this many reports, so one crashing device cannot hide the others. */
const MAX_CRASH_REPORTS_PER_SENDER = 50;
const MAX_GROUPS = 1000;
const MAX_VERSIONS = 20;

/** What the app tells about a crash. */
interface CrashFields {
  message: string;
  stack: string | null;
  fatal: boolean;
  context: unknown;
  appVersion: string | null;
  buildNumber: string | null;
  platform: string | null;
}

export interface CrashReport extends CrashFields {
  uid: string | null;
  /** Who sent it: the account, or the client address without one. */
  sender: string;
  groupKey: string;
  /** The stack as the source reads, when it could be mapped. */
  mappedStack: string | null;
}

/**
 * `versions` runs from the most recently reported to the least, while `title` and `stack` come
 * from the latest report counted.
 */
export interface CrashGroup {
  groupKey: string;
  title: string;
  stack: string | null;
  count: number;
  fatalCount: number;
  versions: string[];
  firstSeen: number;
  lastSeen: number;
}

export interface StoredCrash extends CrashFields {
  id: number;
  receivedAt: number;
}

interface GroupRow {
  group_key: string;
  title: string;
  stack: string | null;
  count: number;
  fatal_count: number;
  versions: string;
  first_seen: number;
  last_seen: number;
}

const toGroup = (row: GroupRow): CrashGroup => ({
  groupKey: row.group_key,
  title: row.title,
  stack: row.stack,
  count: row.count,
  fatalCount: row.fatal_count,
  versions: JSON.parse(row.versions) as string[],
  firstSeen: row.first_seen,
  lastSeen: row.last_seen,
});

/**
 * Version "2.1" with build "45" gives "2.1 (45)"; a null or empty build leaves "2.1". Without an
 * app version the build number is ignored.
 */
const versionOf = (report: CrashReport) =>
  report.appVersion === null
    ? 'unknown'
    : `${report.appVersion}${report.buildNumber ? ` (${report.buildNumber})` : ''}`;

/**
 * Crash reports from the app and their groups. Reports are kept newest first within a share per sender and a
 * bound in all, the noisiest sender giving way first; groups count every report they were given.
 */
export class CrashRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /**
   * The transaction is immediate, so the write lock is held before the first statement and the
   * counts read inside cannot be changed by another connection before the commit.
   */
  add(report: CrashReport): void {
    const now = this.clock();
    this.db
      .transaction(() => {
        this.db
          .prepare(
            `INSERT INTO crash_reports (uid, sender, message, stack, fatal, context, app_version, build_number,
               platform, group_key, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            report.uid,
            report.sender,
            report.message,
            report.stack,
            report.fatal ? 1 : 0,
            report.context === undefined ? null : JSON.stringify(report.context),
            report.appVersion,
            report.buildNumber,
            report.platform,
            report.groupKey,
            now,
          );
        // Offset 50 picks the sender's 51st newest id, and that row and older ones go. With 50 or
        // fewer the subquery is NULL, the comparison is never true and nothing is deleted.
        this.db
          .prepare(
            `DELETE FROM crash_reports WHERE sender = ? AND id <= (
               SELECT id FROM crash_reports WHERE sender = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
          )
          .run(report.sender, report.sender, MAX_CRASH_REPORTS_PER_SENDER);
        // Deleting one row is enough because each call inserts just one. It is the oldest report
        // of the sender with the most; on a tie, of the one whose newest report came last.
        if (this.count() > MAX_CRASH_REPORTS) {
          this.db
            .prepare(
              `DELETE FROM crash_reports WHERE id = (
                 SELECT MIN(id) FROM crash_reports WHERE sender = (
                   SELECT sender FROM crash_reports GROUP BY sender ORDER BY COUNT(*) DESC, MAX(id) DESC LIMIT 1))`,
            )
            .run();
        }
        this.countInGroup(report, now);
      })
      .immediate();
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get() as { n: number }).n;
  }

  /** How many reports each sender has kept. */
  keptBySender(): Map<string, number> {
    const rows = this.db.prepare('SELECT sender, COUNT(*) AS n FROM crash_reports GROUP BY sender').all() as {
      sender: string;
      n: number;
    }[];
    return new Map(rows.map((row) => [row.sender, row.n]));
  }

  latest(): StoredCrash | null {
    return this.reports('1 = 1', [], 1)[0] ?? null;
  }

  /** The groups seen most recently first. */
  groups(limit = 200): CrashGroup[] {
    return (
      this.db.prepare('SELECT * FROM crash_groups ORDER BY last_seen DESC LIMIT ?').all(limit) as GroupRow[]
    ).map(toGroup);
  }

  group(groupKey: string): CrashGroup | null {
    const row = this.db.prepare('SELECT * FROM crash_groups WHERE group_key = ?').get(groupKey) as
      GroupRow | undefined;
    return row ? toGroup(row) : null;
  }

  /** The kept reports of a group, newest first. */
  reportsOf(groupKey: string, limit = 20): StoredCrash[] {
    return this.reports('group_key = ?', [groupKey], limit);
  }

  /**
   * `where` is spliced into the SQL text, so it must be fixed text with values passed in `params`.
   * Its placeholders come before the limit's, which is why `limit` is bound last.
   */
  private reports(where: string, params: unknown[], limit: number): StoredCrash[] {
    const rows = this.db
      .prepare(
        `SELECT id, message, stack, fatal, context, app_version, build_number, platform, received_at
           FROM crash_reports WHERE ${where} ORDER BY id DESC LIMIT ?`,
      )
      .all(...params, limit) as {
      id: number;
      message: string;
      stack: string | null;
      fatal: number;
      context: string | null;
      app_version: string | null;
      build_number: string | null;
      platform: string | null;
      received_at: number;
    }[];
    // A NULL context reads back as undefined, mirroring `add`; a context of null was stored as the
    // JSON text "null" and comes back as null.
    return rows.map((row) => ({
      id: row.id,
      message: row.message,
      stack: row.stack,
      fatal: row.fatal === 1,
      context: row.context === null ? undefined : JSON.parse(row.context),
      appVersion: row.app_version,
      buildNumber: row.build_number,
      platform: row.platform,
      receivedAt: row.received_at,
    }));
  }

  /**
   * Must run inside the transaction of `add`: it looks the group up first and then chooses between
   * insert and update.
   */
  private countInGroup(report: CrashReport, now: number): void {
    const existing = this.db
      .prepare('SELECT versions FROM crash_groups WHERE group_key = ?')
      .get(report.groupKey) as { versions: string } | undefined;
    // Splitting yields at least one element even for an empty message, so the assertion holds.
    const title = report.message.split('\n')[0]!.slice(0, 300);
    const stack = report.mappedStack ?? report.stack;
    if (!existing) {
      this.db
        .prepare(
          `INSERT INTO crash_groups (group_key, title, stack, count, fatal_count, versions, first_seen, last_seen)
             VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(
          report.groupKey,
          title,
          stack,
          report.fatal ? 1 : 0,
          JSON.stringify([versionOf(report)]),
          now,
          now,
        );
      // SQLite accepts OFFSET only after LIMIT, and -1 means no limit, so this drops all groups
      // past the 1000 most recently seen. Only an insert can grow the table, so the update path
      // skips it. A dropped group that crashes again starts over at count 1.
      this.db
        .prepare(
          `DELETE FROM crash_groups WHERE group_key IN (
             SELECT group_key FROM crash_groups ORDER BY last_seen DESC LIMIT -1 OFFSET ?)`,
        )
        .run(MAX_GROUPS);
      return;
    }
    const versions = JSON.parse(existing.versions) as string[];
    const version = versionOf(report);
    // Moves the version to the front without duplicating it: "1.9" arriving at ["2.0", "1.9"]
    // gives ["1.9", "2.0"]. Past 20 entries the one reported longest ago falls off.
    const merged = [version, ...versions.filter((v) => v !== version)].slice(0, MAX_VERSIONS);
    this.db
      .prepare(
        `UPDATE crash_groups SET title = ?, stack = ?, count = count + 1, fatal_count = fatal_count + ?,
           versions = ?, last_seen = ? WHERE group_key = ?`,
      )
      .run(title, stack, report.fatal ? 1 : 0, JSON.stringify(merged), now, report.groupKey);
  }
}
