/*
 * Runs the job scheduler on a real test database with a clock set by hand. Jobs live in the
 * `scheduled_jobs` table, so several schedulers on the same database stand for several processes
 * or a restart. Nothing runs on its own: each test sets the clock, calls `runDue` and reads `seen`
 * or the job's state. The tests share the `essai` queue, so those followed by another delete its
 * rows at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createScheduler, type Job } from '../../src/jobs/scheduler';
import { testApp } from '../helpers';

const ctx = await testApp();
const at = (hhmm: string) => new Date(`2025-03-12T${hhmm}:00Z`);

/**
 * `clock` is an object so that a test can move the time of a scheduler already created. A
 * handler's run is noted in `seen` before the extra `handler` is called, so failed attempts appear
 * there too.
 */
function scheduler(clock: { now: Date }, seen: string[], handler?: (job: Job) => Promise<unknown>) {
  return createScheduler({
    db: ctx.db,
    clock: () => clock.now,
    leaseMs: 10 * 60_000,
    retryMs: 60_000,
    maxAttempts: 2,
    handlers: {
      essai: async (job) => {
        seen.push(`${job.key}@${clock.now.toISOString().slice(11, 16)}`);
        await handler?.(job);
        // A job with `every` in its payload asks to return five minutes later; one without it is
        // finished.
        return job.payload.every
          ? { again: new Date(clock.now.getTime() + 5 * 60_000) }
          : undefined;
      },
    },
  });
}

const stateOf = async (key: string) =>
  (
    await ctx.db.query<{ state: string }>(
      "SELECT state FROM scheduled_jobs WHERE queue = 'essai' AND key = $1",
      [key],
    )
  )[0]?.state;

describe('scheduler', () => {
  test('runs due jobs once, in due order, and brings recurring ones back at their next time', async () => {
    const clock = { now: at('08:00') };
    const seen: string[] = [];
    const s = scheduler(clock, seen);
    await s.schedule(ctx.db, 'essai', 'b', at('08:00'));
    // Added after `b` but due a minute earlier, so running first proves that due time decides, not
    // insertion order.
    await s.schedule(ctx.db, 'essai', 'a', at('07:59'), { every: true });
    await s.schedule(ctx.db, 'essai', 'later', at('09:00'));
    assert.equal(await s.runDue(), 2);
    // `a` is already back in the queue, but for 08:05.
    assert.equal(await s.runDue(), 0);
    assert.deepEqual(seen, ['a@08:00', 'b@08:00']);
    assert.equal(await stateOf('b'), 'done');
    clock.now = at('08:05');
    await s.runDue();
    assert.deepEqual(seen.slice(2), ['a@08:05']);
    await ctx.db.query("DELETE FROM scheduled_jobs WHERE queue = 'essai'");
  });

  test('due work survives a restart; a job whose process died is taken again after its lease', async () => {
    const clock = { now: at('10:00') };
    const seen: string[] = [];
    await scheduler(clock, seen).schedule(ctx.db, 'essai', 'r', at('09:50'));
    // A first process claimed the job and died before finishing it.
    await ctx.db.query(
      `UPDATE scheduled_jobs SET state = 'running', locked_until = $1 WHERE queue = 'essai' AND key = 'r'`,
      [at('10:10')],
    );
    const restarted = scheduler(clock, seen);
    // At 10:00 the lease until 10:10 still holds, though the job has been due since 09:50. At
    // 10:11 it has run out and the job can be claimed.
    assert.equal(await restarted.runDue(), 0);
    clock.now = at('10:11');
    assert.equal(await restarted.runDue(), 1);
    assert.equal(await scheduler(clock, seen).runDue(), 0);
    assert.deepEqual(seen, ['r@10:11']);
    await ctx.db.query("DELETE FROM scheduled_jobs WHERE queue = 'essai'");
  });

  test('two processes looking at once share the due jobs, never running one twice', async () => {
    const clock = { now: at('11:00') };
    const seen: string[] = [];
    const first = scheduler(clock, seen);
    const second = scheduler(clock, seen);
    for (let i = 0; i < 30; i++) await first.schedule(ctx.db, 'essai', `j${i}`, at('10:59'));
    // A second look by the same process while one runs waits for it instead of starting another.
    await Promise.all([first.runDue(), second.runDue(), first.runDue()]);
    // Another pass takes whatever due jobs the first looks left.
    await Promise.all([first.runDue(), second.runDue()]);
    assert.equal(seen.length, 30);
    // The clock stands still, so a job run twice would add the same text twice and make the set
    // smaller than the list.
    assert.equal(new Set(seen).size, 30);
    await ctx.db.query("DELETE FROM scheduled_jobs WHERE queue = 'essai'");
  });

  test('a failing job is tried again later, then kept as failed; ensure revives it without doubling it', async () => {
    const clock = { now: at('12:00') };
    const seen: string[] = [];
    const s = scheduler(clock, seen, async () => {
      throw new Error('panne');
    });
    await s.schedule(ctx.db, 'essai', 'f', at('12:00'));
    await s.runDue();
    assert.equal(await stateOf('f'), 'pending');
    // The failure at 12:00 sets the next try at 12:01, after the retry delay of 60 seconds.
    assert.equal(await s.runDue(), 0, 'not before the retry delay');
    clock.now = at('12:02');
    await s.runDue();
    // The second failure reaches `maxAttempts`, so the job is not put back in the queue.
    assert.equal(await stateOf('f'), 'failed');
    await s.ensure('essai', 'f', at('12:02'));
    // The first `ensure` made the failed job pending for 12:02. This one finds it pending and
    // leaves that time alone, which the `due_at` check below confirms.
    await s.ensure('essai', 'f', at('12:03'));
    const rows = await ctx.db.query<{ state: string; due_at: Date }>(
      "SELECT state, due_at FROM scheduled_jobs WHERE queue = 'essai' AND key = 'f'",
    );
    assert.equal(rows.length, 1);
    assert.equal(rows[0].state, 'pending');
    assert.equal(new Date(rows[0].due_at).toISOString(), at('12:02').toISOString());
    assert.deepEqual(seen, ['f@12:00', 'f@12:02']);
  });
});
