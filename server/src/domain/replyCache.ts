import { statement, type Db } from '../db/database';

export interface CachedReply {
  httpStatus: number;
  /** The reply body, serialized and encoded once. */
  body: Buffer;
}

interface Entry extends CachedReply {
  version: string;
  /** An ISO instant from which the reply may read otherwise though nothing stored changed. */
  changesAt?: string;
}

export interface ReplyCacheLimits {
  entries: number;
  bytes: number;
}

/**
 * Replies built from the database, kept until it changes: a long list costs far more to read
 * and serialize than to send again. Any commit, by this connection (its change count) or by
 * another process on the same file (SQLite's data version), makes every kept reply stale, so
 * a kept reply is always the one a fresh read would give.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: ReplyCacheLimits = { entries: 500, bytes: 64 * 1024 * 1024 },
  ) {}

  private version(): string {
    const { data_version: data } = statement(this.db, 'PRAGMA data_version').get() as {
      data_version: number;
    };
    const { changes } = statement(this.db, 'SELECT total_changes() AS changes').get() as {
      changes: number;
    };
    return `${data} ${changes}`;
  }

  /** The kept reply for `key`, or the one `build` makes now (kept for the next ask). */
  reply(
    key: string,
    now: Date,
    build: () => { httpStatus: number; body: string; changesAt?: string },
  ): CachedReply {
    const version = this.version();
    const kept = this.entries.get(key);
    if (
      kept &&
      kept.version === version &&
      (kept.changesAt === undefined || now.toISOString() < kept.changesAt)
    ) {
      return kept;
    }
    if (kept) this.forget(key, kept);
    const built = build();
    const entry: Entry = { ...built, body: Buffer.from(built.body), version };
    if (entry.body.length <= this.limits.bytes) {
      // Oldest first out, by insertion order.
      for (const [oldKey, old] of this.entries) {
        if (
          this.entries.size < this.limits.entries &&
          this.bytes + entry.body.length <= this.limits.bytes
        ) {
          break;
        }
        this.forget(oldKey, old);
      }
      this.entries.set(key, entry);
      this.bytes += entry.body.length;
    }
    return entry;
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
