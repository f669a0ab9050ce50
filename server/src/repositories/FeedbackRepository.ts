import type { Db } from '../db/Db';

/** A feedback document as the console shows it; the attached record only when asked for. */
export interface FeedbackItem {
  id: string;
  receivedAt: number;
  name: string;
  email: string;
  feedback: string;
  timestamp: string;
  platform: string;
  appVersion: string;
  buildNumber: string;
  isResolved: boolean;
  /** The copy of the user record sent along, as JSON text; null when none came or it was not asked for. */
  record: string | null;
}

export interface FeedbackReply {
  body: string;
  sentAt: number;
}

interface Row {
  doc_id: string;
  data: string;
  update_time: number;
  record: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function toItem(row: Row): FeedbackItem {
  const data = JSON.parse(row.data) as Record<string, unknown>;
  return {
    id: row.doc_id,
    receivedAt: row.update_time,
    name: text(data.name),
    email: text(data.email),
    feedback: text(data.feedback),
    timestamp: text(data.timestamp),
    platform: text(data.platform),
    appVersion: text(data.appVersion),
    buildNumber: text(data.buildNumber),
    isResolved: data.isResolved === true,
    record: row.record,
  };
}

/**
 * The `feedback` documents, read for the maker. Nobody else may read them, so marking one resolved changes
 * its `isResolved` in place and keeps its update time, which orders the list by arrival.
 */
export class FeedbackRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /** Newest first, without the attached records. */
  list(options: { openOnly: boolean; limit: number; offset: number }): FeedbackItem[] {
    const rows = this.db
      .prepare(
        `SELECT doc_id, json_remove(data, '$.user') AS data, update_time, NULL AS record FROM documents
           WHERE parent = 'feedback' ${options.openOnly ? "AND json_extract(data, '$.isResolved') IS NOT 1" : ''}
           ORDER BY update_time DESC, doc_id LIMIT ? OFFSET ?`,
      )
      .all(options.limit, options.offset) as Row[];
    return rows.map(toItem);
  }

  get(id: string, withRecord: boolean): FeedbackItem | null {
    const row = this.db
      .prepare(
        `SELECT doc_id, json_remove(data, '$.user') AS data, update_time,
           ${withRecord ? "json_extract(data, '$.user')" : 'NULL'} AS record
           FROM documents WHERE path = ?`,
      )
      .get(`feedback/${id}`) as Row | undefined;
    return row ? toItem(row) : null;
  }

  counts(): { open: number; total: number } {
    return this.db
      .prepare(
        `SELECT COALESCE(SUM(json_extract(data, '$.isResolved') IS NOT 1), 0) AS open, COUNT(*) AS total
           FROM documents WHERE parent = 'feedback'`,
      )
      .get() as { open: number; total: number };
  }

  setResolved(id: string, resolved: boolean): boolean {
    return (
      this.db
        .prepare("UPDATE documents SET data = json_set(data, '$.isResolved', json(?)) WHERE path = ?")
        .run(resolved ? 'true' : 'false', `feedback/${id}`).changes > 0
    );
  }

  addReply(id: string, body: string): void {
    this.db
      .prepare('INSERT INTO feedback_replies (doc_id, body, sent_at) VALUES (?, ?, ?)')
      .run(id, body, this.clock());
  }

  /** Oldest first. */
  replies(id: string): FeedbackReply[] {
    return this.db
      .prepare('SELECT body, sent_at AS sentAt FROM feedback_replies WHERE doc_id = ? ORDER BY id')
      .all(id) as FeedbackReply[];
  }
}
