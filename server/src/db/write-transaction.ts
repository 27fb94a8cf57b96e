import type { Db } from './connection.js';

/**
 * Runs `work` as one transaction that takes the write lock when it begins. A transaction begun
 * deferred reads first and fails at once, without waiting, when its write meets another
 * process's lock; begun this way it waits for the connection's busy timeout instead.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
