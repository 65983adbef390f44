/*
 * Checks that hashing work is bounded and that token checks do not depend on it. The queue tests
 * hold jobs open on promises they resolve themselves, so the order of starts is decided by the
 * test rather than by timing. The last test loads Node's thread pool with real scrypt calls and
 * compares their progress with one token check.
 */
import assert from 'node:assert/strict';
import { scrypt } from 'node:crypto';
import { describe, test } from 'node:test';
import { HashQueue, HashQueueFullError } from '../../src/auth/hashQueue';
import { createTokenService } from '../../src/auth/tokens';

function deferred() {
  let resolve!: () => void;
  // The executor runs synchronously, so resolve is set before the return; the `!` above relies on
  // that.
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('hash queue', () => {
  test('runs a bounded number at once, then in order, and refuses beyond its line', async () => {
    const queue = new HashQueue(2, 2);
    const gates = Array.from({ length: 4 }, deferred);
    const started: number[] = [];
    const runs = gates.map((gate, i) =>
      queue.run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    await Promise.resolve();
    assert.deepEqual(started, [0, 1]);
    assert.deepEqual(queue.size, { running: 2, waiting: 2 });
    await assert.rejects(
      queue.run(async () => 9),
      (err: unknown) => {
        assert.ok(err instanceof HashQueueFullError);
        assert.ok(err.retryAfterSeconds >= 1);
        assert.match(err.message, /Réessayez dans quelques secondes/);
        return true;
      },
    );
    // Gate 1 opens while job 0 still runs, so a slot is freed by whichever job ends: job 2 starts
    // and job 3 keeps waiting.
    gates[1].resolve();
    await runs[1];
    assert.deepEqual(started, [0, 1, 2]);
    // Gate 1 is resolved a second time here, which has no effect on a settled promise.
    for (const g of gates) g.resolve();
    assert.deepEqual(await Promise.all(runs), [0, 1, 2, 3]);
    assert.deepEqual(queue.size, { running: 0, waiting: 0 });
  });

  test('a failed hash frees its slot', async () => {
    const queue = new HashQueue(1, 5);
    await assert.rejects(queue.run(() => Promise.reject(new Error('panne'))));
    assert.equal(await queue.run(async () => 'ok'), 'ok');
    assert.deepEqual(queue.size, { running: 0, waiting: 0 });
  });
});

test('an access token is checked without waiting for the worker pool', async () => {
  const tokens = await createTokenService('s'.repeat(40));
  const { token } = await tokens.signAccess({ id: 'u1', email: 'a@b.fr' }, 's1');
  // Hashes that hold every thread of the pool (four by default) for a while.
  let hashed = 0;
  // N = 2^15 with r = 8 needs about 128 * N * r = 32 MiB, right at Node's default limit, hence the
  // larger maxmem.
  const busy = Array.from(
    { length: 8 },
    () =>
      new Promise<void>((resolve) =>
        scrypt('x', 'sel', 32, { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, () => {
          hashed++;
          resolve();
        }),
      ),
  );
  const claims = await tokens.verifyAccess(token);
  // Copied before the hashes are awaited; read afterwards, the counter would be 8 whatever the
  // order had been.
  const hashedWhenChecked = hashed;
  await Promise.all(busy);
  assert.deepEqual(claims, { userId: 'u1', sessionId: 's1' });
  assert.equal(hashedWhenChecked, 0, 'the check waited for the pool');
});
