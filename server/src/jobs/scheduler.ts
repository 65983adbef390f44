import type { Db, Queryable } from '../db/index';

/**
 * Work due at a time, kept in the `scheduled_jobs` table so that it survives restarts, and run by
 * one timer. A job is claimed under a lease (the claim is one statement, so two processes never
 * take the same job); a process that dies mid-job leaves it to be taken again once the lease has
 * run out. Keys are unique per queue: scheduling a key again moves a pending job, never doubles it.
 */

export interface Job {
  id: number;
  queue: string;
  key: string;
  dueAt: Date;
  payload: Record<string, unknown>;
  attempts: number;
}

/** What a handler wants next: nothing (done), or the job again at a later time. */
export type JobOutcome = undefined | { again: Date; payload?: Record<string, unknown> };

export type JobHandler = (job: Job, now: Date) => Promise<JobOutcome>;

export interface SchedulerOptions {
  db: Db;
  handlers: Record<string, JobHandler>;
  /** How often the timer looks for due work. */
  pollMs?: number;
  /** How long a claimed job is held before another run may take it. */
  leaseMs?: number;
  /** Most jobs claimed per look. */
  batch?: number;
  /** A failed job is tried again after this delay, up to `maxAttempts`. */
  retryMs?: number;
  maxAttempts?: number;
  clock?: () => Date;
  /** Told of a failed job, or of a failed look for due work (job null). */
  onError?: (job: Job | null, error: unknown) => void;
}

export interface Scheduler {
  schedule(
    q: Queryable,
    queue: string,
    key: string,
    dueAt: Date,
    payload?: Record<string, unknown>,
  ): Promise<void>;
  /** Makes sure a job exists; one already pending or running keeps its own due time. */
  ensure(queue: string, key: string, dueAt: Date, payload?: Record<string, unknown>): Promise<void>;
  /** Runs the jobs due now, one after the other; resolves with how many ran. */
  runDue(): Promise<number>;
  start(): void;
  stop(): Promise<void>;
}

interface JobRow {
  id: number;
  queue: string;
  key: string;
  due_at: Date | string;
  payload: Record<string, unknown>;
  attempts: number;
}

export function createScheduler(opts: SchedulerOptions): Scheduler {
  const pollMs = opts.pollMs ?? 30_000;
  const leaseMs = opts.leaseMs ?? 5 * 60_000;
  const batch = opts.batch ?? 20;
  const retryMs = opts.retryMs ?? 60_000;
  const maxAttempts = opts.maxAttempts ?? 5;
  const clock = opts.clock ?? (() => new Date());
  let timer: ReturnType<typeof setInterval> | null = null;
  let running: Promise<number> | null = null;

  async function claim(now: Date): Promise<Job[]> {
    const queues = Object.keys(opts.handlers);
    if (queues.length === 0) return [];
    const rows = await opts.db.query<JobRow>(
      `UPDATE scheduled_jobs j
          SET state = 'running', locked_until = $2, attempts = j.attempts + 1, updated_at = $1
        WHERE j.id IN (
          SELECT id FROM scheduled_jobs
           WHERE queue = ANY($3::text[]) AND due_at <= $1
             AND (state = 'pending' OR (state = 'running' AND locked_until < $1))
           ORDER BY due_at, id
           LIMIT $4
           FOR UPDATE SKIP LOCKED)
        RETURNING j.id, j.queue, j.key, j.due_at, j.payload, j.attempts`,
      [now, new Date(now.getTime() + leaseMs), queues, batch],
    );
    // RETURNING keeps no order: due order is restored here.
    const byDue = rows
      .map((r) => ({ ...r, due: new Date(r.due_at) }))
      .sort((a, b) => a.due.getTime() - b.due.getTime() || a.id - b.id);
    return byDue.map((r) => ({
      id: r.id,
      queue: r.queue,
      key: r.key,
      dueAt: r.due,
      payload: r.payload,
      attempts: r.attempts,
    }));
  }

  async function finish(job: Job, outcome: JobOutcome, now: Date) {
    if (outcome) {
      await opts.db.query(
        `UPDATE scheduled_jobs SET state = 'pending', due_at = $2, payload = $3::jsonb,
                attempts = 0, locked_until = NULL, last_error = NULL, updated_at = $4
          WHERE id = $1`,
        [job.id, outcome.again, JSON.stringify(outcome.payload ?? job.payload), now],
      );
    } else {
      await opts.db.query(
        `UPDATE scheduled_jobs SET state = 'done', locked_until = NULL, updated_at = $2 WHERE id = $1`,
        [job.id, now],
      );
    }
  }

  async function fail(job: Job, error: unknown, now: Date) {
    opts.onError?.(job, error);
    const last = job.attempts >= maxAttempts;
    await opts.db.query(
      `UPDATE scheduled_jobs SET state = $2, due_at = $3, locked_until = NULL, last_error = $4,
              updated_at = $5
        WHERE id = $1`,
      [
        job.id,
        last ? 'failed' : 'pending',
        new Date(now.getTime() + retryMs * job.attempts),
        String(error).slice(0, 500),
        now,
      ],
    );
  }

  async function runOnce(): Promise<number> {
    const now = clock();
    const jobs = await claim(now);
    for (const job of jobs) {
      try {
        await finish(job, await opts.handlers[job.queue](job, now), clock());
      } catch (error) {
        await fail(job, error, clock()).catch(() => {});
      }
    }
    return jobs.length;
  }

  return {
    async schedule(q, queue, key, dueAt, payload = {}) {
      await q.query(
        `INSERT INTO scheduled_jobs (queue, key, due_at, payload) VALUES ($1, $2, $3, $4::jsonb)
         ON CONFLICT (queue, key) DO UPDATE
           SET due_at = EXCLUDED.due_at, payload = EXCLUDED.payload, state = 'pending',
               attempts = 0, last_error = NULL, updated_at = now()
         WHERE scheduled_jobs.state <> 'running'`,
        [queue, key, dueAt, JSON.stringify(payload)],
      );
    },
    async ensure(queue, key, dueAt, payload = {}) {
      await opts.db.query(
        `INSERT INTO scheduled_jobs (queue, key, due_at, payload) VALUES ($1, $2, $3, $4::jsonb)
         ON CONFLICT (queue, key) DO UPDATE
           SET due_at = EXCLUDED.due_at, state = 'pending', attempts = 0, updated_at = now()
         WHERE scheduled_jobs.state IN ('done', 'failed')`,
        [queue, key, dueAt, JSON.stringify(payload)],
      );
    },
    runDue() {
      // One run at a time: a slow run is not overlapped by the next tick.
      running ??= runOnce().finally(() => {
        running = null;
      });
      return running;
    },
    start() {
      if (timer) return;
      timer = setInterval(() => {
        this.runDue().catch((error) => opts.onError?.(null, error));
      }, pollMs);
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running?.catch(() => {});
    },
  };
}
