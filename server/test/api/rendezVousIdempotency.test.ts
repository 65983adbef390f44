/*
 * Sends batches of appointment operations to the real app and checks how the `idempotency-key`
 * header changes what is written and answered. Each test posts through `batch`, then counts rows
 * by title with `countTitled`, so both the answer and the database are checked. The two users and
 * their rows are shared by all tests and not cleaned up between them, which is why each test uses
 * its own titles and a fresh random key.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { KEY_REUSED } from '../../src/repos/idempotency';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);
const bobToken = await tokenFor(ctx, bob.id);

/**
 * A `null` key leaves the header out entirely, while an empty string still sends it. The
 * malformed-key test needs that difference.
 */
const batch = (token: string, key: string | null, ops: unknown[]) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/rendez-vous/batch',
    headers: { ...authHeaders(token), ...(key === null ? {} : { 'idempotency-key': key }) },
    payload: { ops },
  });

const visit = (titre: string) => ({
  op: 'create',
  titre,
  date: '2026-05-04',
  heure_debut: '10:00',
  duree_min: 45,
});

/**
 * The cast to int matters because count(*) is a bigint, which Postgres drivers commonly return as
 * a string, and the strict comparisons below expect a number.
 */
const countTitled = async (userId: string, titre: string) =>
  (
    await ctx.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM rendez_vous WHERE user_id = $1 AND titre = $2',
      [userId, titre],
    )
  )[0].n;

describe('rendez-vous batch with an Idempotency-Key', () => {
  test('the same batch sent twice writes once and answers the first answer again', async () => {
    const key = randomUUID();
    const ops = [visit('Répété')];
    const first = await batch(aliceToken, key, ops);
    const again = await batch(aliceToken, key, ops);
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(again.statusCode, 200, again.body);
    // Equal bodies include the ids of the created rows, so a second run that inserted new rows
    // would fail here even before the count.
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(first.headers['idempotent-replayed'], undefined);
    assert.equal(await countTitled(alice.id, 'Répété'), 1);
  });

  test('concurrent repeats of one batch write once', async () => {
    const key = randomUUID();
    // Two visits with the same title inside one batch are both wanted. One run therefore leaves 2
    // rows, and a second run slipping through would leave 4.
    const ops = [visit('Concurrent'), visit('Concurrent')];
    const answers = await Promise.all(Array.from({ length: 6 }, () => batch(aliceToken, key, ops)));
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    // The id lists become JSON strings because a Set compares arrays by identity, not by content.
    const ids = answers.map((r) =>
      JSON.stringify(r.json().rendezVous.map((x: { id: number }) => x.id)),
    );
    assert.equal(new Set(ids).size, 1, 'every repeat gets the one answer');
    // Exactly one of the six answers lacks the replay header: the request that did the work. The
    // other five must be replays.
    assert.equal(answers.filter((r) => r.headers['idempotent-replayed'] !== 'true').length, 1);
    assert.equal(await countTitled(alice.id, 'Concurrent'), 2);
  });

  test('the same key with another batch is refused and writes nothing', async () => {
    const key = randomUUID();
    assert.equal((await batch(aliceToken, key, [visit('Premier')])).statusCode, 200);
    const other = await batch(aliceToken, key, [visit('Autre')]);
    assert.equal(other.statusCode, 422);
    assert.equal(other.json().error, KEY_REUSED);
    assert.equal(await countTitled(alice.id, 'Autre'), 0);
  });

  test('keys belong to their user: another user’s equal key is a key of its own', async () => {
    const key = randomUUID();
    const ops = [visit('Partagée')];
    assert.equal((await batch(aliceToken, key, ops)).statusCode, 200);
    const bobs = await batch(bobToken, key, ops);
    assert.equal(bobs.statusCode, 200, bobs.body);
    assert.equal(bobs.headers['idempotent-replayed'], undefined);
    assert.equal(await countTitled(bob.id, 'Partagée'), 1);
    assert.equal(await countTitled(alice.id, 'Partagée'), 1);
  });

  test('a refusal is not kept: the key then carries the corrected batch', async () => {
    const key = randomUUID();
    // The create comes first and is valid; the update of an unknown id then fails the batch. The
    // final count of 1 proves two things: the refused create was undone (otherwise 2), and the key
    // was not tied to the refused operations (otherwise the second call would be refused).
    const refused = await batch(aliceToken, key, [
      visit('Corrigé'),
      { op: 'update', id: 987654321, statut: 'fait' },
    ]);
    assert.equal(refused.statusCode, 404);
    const fixed = await batch(aliceToken, key, [visit('Corrigé')]);
    assert.equal(fixed.statusCode, 200, fixed.body);
    assert.equal(await countTitled(alice.id, 'Corrigé'), 1);
  });

  test('after 24 hours a key no longer counts', async () => {
    const key = randomUUID();
    const ops = [visit('Ancienne')];
    assert.equal((await batch(aliceToken, key, ops)).statusCode, 200);
    // Ageing the stored key by 25 hours puts it just past the 24-hour limit without waiting. The
    // same batch then runs as new, so the title ends up with 2 rows.
    await ctx.db.query(
      "UPDATE idempotency_keys SET created_at = now() - interval '25 hours' WHERE user_id = $1 AND key = $2",
      [alice.id, key],
    );
    const later = await batch(aliceToken, key, ops);
    assert.equal(later.statusCode, 200);
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal(await countTitled(alice.id, 'Ancienne'), 2);
  });

  test('a malformed key is refused in French; a batch without key still works', async () => {
    // The three bad keys are an empty one, one with a space and one of 201 characters. None may
    // write, hence the count of 0 after the loop.
    for (const key of ['', 'avec espace', 'x'.repeat(201)]) {
      const res = await batch(aliceToken, key, [visit('Malformée')]);
      assert.equal(res.statusCode, 400, key);
      assert.match(res.json().error, /^Clé d’idempotence invalide/);
    }
    assert.equal((await batch(aliceToken, null, [visit('Sans clé')])).statusCode, 200);
    assert.equal(await countTitled(alice.id, 'Malformée'), 0);
  });

  test('browsers may send the header', async () => {
    // A browser sends this preflight before a cross-origin POST with a custom header and drops the
    // request if the header is not allowed in the answer. The origin comes from the app's own
    // configuration so that it is an accepted one.
    const res = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/rendez-vous/batch',
      headers: {
        origin: ctx.config.webOrigins[0],
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.match(String(res.headers['access-control-allow-headers']), /idempotency-key/);
  });
});
