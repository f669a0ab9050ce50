import type { Db } from '../db/Db';

const MAX_CRASH_REPORTS = 1000;

export interface CrashReport {
  uid: string | null;
  message: string;
  stack: string | null;
  fatal: boolean;
  context: unknown;
}

/** Crash reports from the app; only the newest ones are kept. */
export class CrashRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  add(report: CrashReport): void {
    this.db
      .transaction(() => {
        this.db
          .prepare(
            'INSERT INTO crash_reports (uid, message, stack, fatal, context, received_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            report.uid,
            report.message,
            report.stack,
            report.fatal ? 1 : 0,
            report.context === undefined ? null : JSON.stringify(report.context),
            this.clock(),
          );
        this.db
          .prepare('DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?')
          .run(MAX_CRASH_REPORTS);
      })
      .immediate();
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM crash_reports').get() as { n: number }).n;
  }

  latest(): CrashReport | null {
    const row = this.db.prepare('SELECT * FROM crash_reports ORDER BY id DESC LIMIT 1').get() as
      | { uid: string | null; message: string; stack: string | null; fatal: number; context: string | null }
      | undefined;
    if (!row) return null;
    return {
      uid: row.uid,
      message: row.message,
      stack: row.stack,
      fatal: row.fatal === 1,
      context: row.context === null ? undefined : JSON.parse(row.context),
    };
  }
}
