/** Sliding-window counts of recent events per key (a mobile number, a client address). */
import type { Database } from 'better-sqlite3';

/**
 * @param now milliseconds, as Date.now
 */
export function createThrottle(db: Database, now: () => number) {
  const add = db.prepare('INSERT INTO throttle (scope, key, at) VALUES (?, ?, ?)');
  const recent = db.prepare(
    'SELECT count(*) AS count, max(at) AS last FROM throttle WHERE scope = ? AND key = ? AND at > ?',
  );
  const clear = db.prepare('DELETE FROM throttle WHERE scope = ? AND key = ?');
  const prune = db.prepare('DELETE FROM throttle WHERE at <= ?');
  let pruned = 0;
  return {
    /**
     * How many events of this key fell in the last `windowMs`, and when the last one was.
     */
    recent(scope: string, key: string, windowMs: number): { count: number; last: number } {
      const row = recent.get(scope, key, now() - windowMs) as { count: number; last: number | null };
      return { count: row.count, last: row.last ?? 0 };
    },
    record(scope: string, key: string) {
      const at = now();
      add.run(scope, key, at);
      // Nothing counted here looks back further than a day.
      if (at - pruned > 60_000) {
        pruned = at;
        prune.run(at - 24 * 60 * 60 * 1000);
      }
    },
    clear(scope: string, key: string) {
      clear.run(scope, key);
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
