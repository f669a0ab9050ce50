import type { Db } from '../db/Db';

const DAY_MS = 24 * 60 * 60 * 1000;

export type Period = 'day' | 'week';

/** A day or a week (from Monday, UTC) and how many accounts it counts. */
export interface PeriodCount {
  start: number;
  count: number;
}

/** Days since the epoch (UTC); 1970-01-01 was a Thursday, so weeks start three days later in the cycle. */
const dayOf = (ms: number) => Math.floor(ms / DAY_MS);
const weekOf = (day: number) => day - ((day + 3) % 7);

/**
 * How many accounts were made and were active each day and week, as counts only: each account remembers
 * just the last day and week it was counted in, so no history of anyone's use is kept.
 */
export class ActivityRepository {
  private countedDay = -1;
  private readonly counted = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /** The account made a call now; counted once a day and once a week. */
  seen(uid: string): void {
    const day = dayOf(this.clock());
    if (day !== this.countedDay) {
      this.countedDay = day;
      this.counted.clear();
    }
    if (this.counted.has(uid)) return;
    this.counted.add(uid);
    const week = weekOf(day);
    this.db.transaction(() => {
      const last = this.db
        .prepare('SELECT active_day AS day, active_week AS week FROM accounts WHERE uid = ?')
        .get(uid) as { day: number | null; week: number | null } | undefined;
      if (!last || last.day === day) return;
      this.db
        .prepare('UPDATE accounts SET active_day = ?, active_week = ? WHERE uid = ?')
        .run(day, week, uid);
      const bump = this.db.prepare(
        `INSERT INTO activity_counts (period, start, active) VALUES (?, ?, 1)
           ON CONFLICT (period, start) DO UPDATE SET active = active + 1`,
      );
      bump.run('day', day);
      if (last.week !== week) bump.run('week', week);
    })();
  }

  /** Accounts active in each of the last `n` periods, oldest first (periods without any count 0). */
  active(period: Period, n: number): PeriodCount[] {
    const rows = this.db
      .prepare('SELECT start, active FROM activity_counts WHERE period = ? AND start >= ?')
      .all(period, this.firstStart(period, n)) as { start: number; active: number }[];
    return this.fill(period, n, new Map(rows.map((row) => [row.start, row.active])));
  }

  /** Accounts made in each of the last `n` periods that still exist, oldest first. */
  made(period: Period, n: number): PeriodCount[] {
    const from = this.firstStart(period, n);
    const rows = this.db
      .prepare('SELECT created_at AS at FROM accounts WHERE created_at >= ?')
      .all(from * DAY_MS) as { at: number }[];
    const counts = new Map<number, number>();
    for (const { at } of rows) {
      const start = period === 'day' ? dayOf(at) : weekOf(dayOf(at));
      counts.set(start, (counts.get(start) ?? 0) + 1);
    }
    return this.fill(period, n, counts);
  }

  accountCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  }

  private firstStart(period: Period, n: number): number {
    const today = dayOf(this.clock());
    return period === 'day' ? today - (n - 1) : weekOf(today) - 7 * (n - 1);
  }

  private fill(period: Period, n: number, counts: Map<number, number>): PeriodCount[] {
    const step = period === 'day' ? 1 : 7;
    const first = this.firstStart(period, n);
    return Array.from({ length: n }, (_, i) => {
      const start = first + i * step;
      return { start: start * DAY_MS, count: counts.get(start) ?? 0 };
    });
  }
}
