// Transactions on one SQLite connection, in groups: the transactions asked for while the
// previous group was being written run one after another inside one database transaction, each
// in a savepoint of its own, and the group is committed, and flushed to the disk, once. Every
// transaction's result is handed out only after that commit, so an answer is never sent before
// what it reports is on the disk; a transaction that fails is rolled back to its savepoint alone.
import type Database from 'better-sqlite3';
import { MAX_TRIES, Retry, type Tx } from './store';

/** The most transactions committed together. */
const MAX_GROUP = 64;

interface Pending {
  work(tx: Tx): Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

export interface CommitGroups {
  run<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** settles once every transaction asked for so far has been committed or has failed */
  idle(): Promise<void>;
}

export function commitGroups(db: Database.Database, tx: Tx): CommitGroups {
  const queue: Pending[] = [];
  let scheduled = false;
  let idleWaiters: (() => void)[] = [];

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // The next turn of the event loop, so that the requests whose bodies arrived meanwhile join the group.
    setImmediate(() => void drain());
  };

  async function runOne(p: Pending): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
    for (let tries = 1; ; tries++) {
      db.exec('SAVEPOINT one');
      try {
        const value = await p.work(tx);
        db.exec('RELEASE one');
        return { ok: true, value };
      } catch (error) {
        db.exec('ROLLBACK TO one');
        db.exec('RELEASE one');
        if (!(error instanceof Retry) || tries >= MAX_TRIES) return { ok: false, error };
      }
    }
  }

  async function drain(): Promise<void> {
    const group = queue.splice(0, MAX_GROUP);
    const outcomes: Awaited<ReturnType<typeof runOne>>[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const p of group) outcomes.push(await runOne(p));
      db.exec('COMMIT');
      group.forEach((p, i) => {
        const o = outcomes[i];
        if (o.ok) p.resolve(o.value);
        else p.reject(o.error);
      });
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const p of group) p.reject(err);
    } finally {
      scheduled = false;
      if (queue.length) {
        schedule();
      } else {
        const waiters = idleWaiters;
        idleWaiters = [];
        for (const w of waiters) w();
      }
    }
  }

  return {
    run: <T>(work: (tx: Tx) => Promise<T>) => new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      schedule();
    }),
    idle: () => (queue.length === 0 && !scheduled ? Promise.resolve() : new Promise<void>((ok) => idleWaiters.push(ok))),
  };
}
