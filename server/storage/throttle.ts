/** Sliding-window counts of recent events per key (a mobile number, a client address). */

/**
 * @param {import('better-sqlite3').Database} db
 * @param {() => number} now milliseconds, as Date.now
 */
export function createThrottle(db, now) {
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
     * @param {string} scope @param {string} key @param {number} windowMs
     * @returns {{ count: number, last: number }}
     */
    recent(scope, key, windowMs) {
      const row = /** @type {{ count: number, last: number | null }} */ (
        recent.get(scope, key, now() - windowMs)
      );
      return { count: row.count, last: row.last ?? 0 };
    },
    /** @param {string} scope @param {string} key */
    record(scope, key) {
      const at = now();
      add.run(scope, key, at);
      // Nothing counted here looks back further than a day.
      if (at - pruned > 60_000) {
        pruned = at;
        prune.run(at - 24 * 60 * 60 * 1000);
      }
    },
    /** @param {string} scope @param {string} key */
    clear(scope, key) {
      clear.run(scope, key);
    },
  };
}
