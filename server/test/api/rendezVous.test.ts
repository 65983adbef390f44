/*
 * Exercises the appointment routes for two users, Alice and Bob, who have one client each: single
 * create, list, change and delete, then the batch route. The tests share one database and leave
 * rows behind, so they look for particular ids or compare the list before and after, and do not
 * expect it to be empty. Bob is there to show that ids of his are treated as unknown when Alice
 * uses them, and the other way round.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);
const bobToken = await tokenFor(ctx, bob.id);
/**
 * Inserted with names and no address, which matters below: an appointment with this client has no
 * place of its own.
 */
const [aliceClient] = await ctx.db.query<{ id: number }>(
  "INSERT INTO excel_clients (user_id, intitule_client, abrege_client) VALUES ($1, 'Boulangerie Martin', 'Martin') RETURNING id",
  [alice.id],
);
const [bobClient] = await ctx.db.query<{ id: number }>(
  "INSERT INTO excel_clients (user_id, intitule_client) VALUES ($1, 'Garage Durand') RETURNING id",
  [bob.id],
);

const call = (
  token: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
) => ctx.app.inject({ method, url, headers: authHeaders(token), payload: payload as object });

/**
 * A valid body with no type, status or title, so that the server's defaults show. The refusal
 * cases also start from it and spoil one thing at a time.
 */
const visit = {
  client_id: aliceClient.id,
  date: '2026-03-10',
  heure_debut: '09:30',
  duree_min: 60,
};

/**
 * Checks the 201 itself, so a failed set-up shows the server's answer instead of an undefined
 * record later on.
 */
async function create(body: object = visit) {
  const res = await call(aliceToken, 'POST', '/api/rendez-vous', body);
  assert.equal(res.statusCode, 201, res.body);
  return res.json().rendezVous;
}

const listOf = async (token: string) =>
  (await call(token, 'GET', '/api/rendez-vous')).json().rendezVous;

describe('rendez-vous', () => {
  test('create, list, update and delete', async () => {
    const created = await create({ ...visit, notes: 'Apporter le catalogue' });
    // The id cannot be predicted, so it is blanked on both sides. The strict comparison also fails
    // on an extra or missing field. The title was not sent: it comes from the client's full name,
    // not from the short 'Martin'.
    assert.deepEqual(
      { ...created, id: undefined },
      {
        id: undefined,
        client_id: aliceClient.id,
        type: 'rdv',
        titre: 'Boulangerie Martin',
        date: '2026-03-10',
        heure_debut: '09:30',
        duree_min: 60,
        statut: 'prevu',
        fixe: false,
        physique: true,
        notes: 'Apporter le catalogue',
        adresse: null,
        lat: null,
        lng: null,
        cancel_reason: null,
      },
    );
    assert.ok((await listOf(aliceToken)).some((r: { id: number }) => r.id === created.id));

    const patched = await call(aliceToken, 'PATCH', `/api/rendez-vous/${created.id}`, {
      statut: 'annule',
      cancel_reason: 'Client absent',
    });
    assert.equal(patched.statusCode, 200);
    assert.equal(patched.json().rendezVous.statut, 'annule');
    // The change named two fields; the start time was not among them and still has to be in the
    // answer.
    assert.equal(patched.json().rendezVous.heure_debut, '09:30', 'the whole record comes back');

    const removed = await call(aliceToken, 'DELETE', `/api/rendez-vous/${created.id}`);
    assert.equal(removed.statusCode, 200);
    assert.equal(
      (await listOf(aliceToken)).some((r: { id: number }) => r.id === created.id),
      false,
    );
  });

  test('a hotel night and a blocked slot without client take a default title', async () => {
    const hotel = await create({
      type: 'hotel',
      date: '2026-03-10',
      heure_debut: '20:00',
      duree_min: 600,
      adresse: '2 rue de la Gare, 38000 Grenoble',
    });
    // No title and no client to borrow one from, so the type supplies it. The address is needed
    // too, as a hotel night without a place is refused.
    assert.equal(hotel.titre, 'Hôtel');
    const block = await create({
      date: '2026-03-11',
      heure_debut: '14:00',
      duree_min: 90,
      physique: false,
      titre: '  Visio  ',
    });
    // The title was sent with two spaces on either side and is stored trimmed.
    assert.equal(block.titre, 'Visio');
    assert.equal(block.physique, false);
  });

  test('invalid fields are refused in French and nothing is written', async () => {
    // A difference is compared and not a fixed number, since earlier tests have left appointments
    // behind.
    const before = (await listOf(aliceToken)).length;
    // Several values sit just past a limit: 24:00 for the time, 1441 minutes for a day of 1440,
    // and 201, 301 and 5001 characters. An undefined date disappears from the JSON, so it tests a
    // missing field. Bob's client gets "introuvable", which does not tell Alice that it exists.
    const cases: [object, RegExp][] = [
      [{ ...visit, date: '2026-02-30' }, /Date invalide/],
      [{ ...visit, date: undefined }, /Date invalide/],
      [{ ...visit, heure_debut: '9:30' }, /Heure de début invalide/],
      [{ ...visit, heure_debut: '24:00' }, /Heure de début invalide/],
      [{ ...visit, duree_min: 0 }, /Durée invalide/],
      [{ ...visit, duree_min: 1441 }, /Durée invalide/],
      [{ ...visit, duree_min: 30.5 }, /Durée invalide/],
      [{ ...visit, type: 'visite' }, /Type inconnu/],
      [{ ...visit, statut: 'termine' }, /Statut inconnu/],
      [{ ...visit, cancel_reason: 'x'.repeat(301) }, /300 caractères/],
      [{ ...visit, lat: 91 }, /Latitude invalide/],
      [{ ...visit, fixe: 'oui' }, /fixe/],
      [{ ...visit, client_id: bobClient.id }, /Client introuvable/],
      [{ ...visit, duree_min: -30 }, /Durée invalide/],
      [{ ...visit, titre: 'x'.repeat(201) }, /200 caractères/],
      [{ ...visit, notes: 'x'.repeat(5001) }, /5000 caractères/],
      [{ ...visit, type: 'hotel', client_id: null }, /Hébergement sans lieu/],
      [{ ...visit, type: 'hotel', client_id: null, adresse: '  ' }, /Hébergement sans lieu/],
    ];
    for (const [body, message] of cases) {
      const res = await call(aliceToken, 'POST', '/api/rendez-vous', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.match(res.json().error, message);
    }
    // The inner `create()` runs first and adds one valid appointment for the change to aim at.
    // That is the 1 in `before + 1` below.
    const bad = await call(aliceToken, 'PATCH', `/api/rendez-vous/${(await create()).id}`, {
      statut: 'fini',
    });
    assert.equal(bad.statusCode, 400);
    assert.equal((await listOf(aliceToken)).length, before + 1);
  });

  test('a hotel night keeps a place: a change that would leave it without one is refused', async () => {
    // Has coordinates but no address, so its place rests on `lat` and `lng` alone.
    const night = await create({
      type: 'hotel',
      titre: 'Hôtel du Parc',
      date: '2026-03-12',
      heure_debut: '20:00',
      duree_min: 600,
      lat: 45.1,
      lng: 4.2,
    });
    // Each of these nulls is acceptable as a field. The refusal comes from the record they would
    // leave behind, so the rule has to be checked on the stored values and the change together.
    const cleared = await call(aliceToken, 'PATCH', `/api/rendez-vous/${night.id}`, {
      adresse: null,
      lat: null,
      lng: null,
    });
    assert.equal(cleared.statusCode, 400);
    assert.match(cleared.json().error, /Hébergement sans lieu/);
    // The same rule reached from the other side: the visit has a client, but neither of them has
    // an address or coordinates.
    const visitToNight = await call(
      aliceToken,
      'PATCH',
      `/api/rendez-vous/${(await create()).id}`,
      {
        type: 'hotel',
      },
    );
    assert.equal(visitToNight.statusCode, 400);
    const kept = (await listOf(aliceToken)).find((r: { id: number }) => r.id === night.id);
    assert.deepEqual([kept.lat, kept.lng], [45.1, 4.2]);
    // Clears the same coordinates as the refused change, but gives an address with them. One kind
    // of place is enough.
    const renamed = await call(aliceToken, 'PATCH', `/api/rendez-vous/${night.id}`, {
      adresse: '1 place du Parc',
      lat: null,
      lng: null,
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
  });

  test('user B never reads, changes or deletes user A’s appointments', async () => {
    const mine = await create();
    assert.equal(
      (await listOf(bobToken)).some((r: { id: number }) => r.id === mine.id),
      false,
    );
    // Another user's appointment is answered with 404, just like an id that does not exist, so Bob
    // cannot learn that it is there.
    for (const [method, payload] of [
      ['PATCH', { statut: 'fait' }],
      ['DELETE', undefined],
    ] as const) {
      const res = await call(bobToken, method, `/api/rendez-vous/${mine.id}`, payload);
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().error, 'Rendez-vous introuvable.');
    }
    // An id that is not a number is handled as one that matches nothing, not as a bad request.
    for (const id of ['999999', 'abc']) {
      assert.equal((await call(aliceToken, 'DELETE', `/api/rendez-vous/${id}`)).statusCode, 404);
    }
    // Read straight from the table: the row is still there, so the delete did nothing, and its
    // status is not 'fait', so the change did nothing either.
    const [row] = await ctx.db.query<{ statut: string }>(
      'SELECT statut FROM rendez_vous WHERE id = $1',
      [mine.id],
    );
    assert.equal(row.statut, 'prevu');
  });

  test('without a valid token: 401 in French', async () => {
    // No token, a malformed one, and the app's anonymous key, which is a real key but belongs to
    // no signed-in user. The answer is the same for the three.
    for (const headers of [
      {},
      { authorization: 'Bearer nimporte.quoi.la' },
      { authorization: `Bearer ${ctx.anonKey}` },
    ]) {
      const res = await ctx.app.inject({ method: 'GET', url: '/api/rendez-vous', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().error, 'Session expirée. Reconnectez-vous.');
    }
  });
});

describe('rendez-vous batch', () => {
  test('applies every operation in order and answers one record per operation', async () => {
    // Updated twice in the batch, by the first and the last operation, to show that later
    // operations build on earlier ones.
    const moved = await create();
    const res = await call(aliceToken, 'POST', '/api/rendez-vous/batch', {
      ops: [
        { op: 'update', id: moved.id, date: '2026-03-12', heure_debut: '11:00' },
        {
          op: 'create',
          type: 'rdv',
          client_id: aliceClient.id,
          titre: 'Visite',
          date: '2026-03-12',
          heure_debut: '14:00',
          duree_min: 45,
        },
        {
          op: 'create',
          type: 'hotel',
          titre: 'Hôtel du Parc',
          date: '2026-03-12',
          heure_debut: '20:00',
          duree_min: 600,
          adresse: '1 place du Parc',
          lat: 45.1,
          lng: 4.2,
        },
        { op: 'update', id: moved.id, fixe: true },
      ],
    });
    assert.equal(res.statusCode, 200, res.body);
    const out = res.json().rendezVous;
    // Four operations give four records, although the first and the last are the same appointment.
    // The last operation sent neither date nor time, so the 12 March at 11:00 in its record was
    // set by the first.
    assert.deepEqual(
      out.map((r: { type: string; date: string; heure_debut: string }) => [
        r.type,
        r.date,
        r.heure_debut,
      ]),
      [
        ['rdv', '2026-03-12', '11:00'],
        ['rdv', '2026-03-12', '14:00'],
        ['hotel', '2026-03-12', '20:00'],
        ['rdv', '2026-03-12', '11:00'],
      ],
    );
    assert.equal(out[0].id, moved.id);
    assert.equal(out[3].fixe, true);
  });

  test('all or nothing: one bad operation writes nothing', async () => {
    const target = await create();
    // A real appointment of Bob's, so that the last case uses an id that exists but is not
    // Alice's.
    const bobs = await call(bobToken, 'POST', '/api/rendez-vous', {
      date: '2026-04-02',
      heure_debut: '08:00',
      duree_min: 30,
    });
    // Taken after the set-up and before the cases, so that whatever a refused batch leaves behind
    // shows as a difference.
    const snapshot = await listOf(aliceToken);
    const good = { op: 'create', date: '2026-04-01', heure_debut: '10:00', duree_min: 30 };
    // Each batch puts at least one valid operation before the bad one, so there is something to
    // undo. The number in the message counts from 1: "Opération 2" is the second entry. Bad input
    // gives 400, an appointment that cannot be found gives 404.
    const cases: [unknown[], number, RegExp][] = [
      [
        [good, { op: 'update', id: target.id, heure_debut: '25:00' }],
        400,
        /^Opération 2 : Heure de début invalide/,
      ],
      [[good, { op: 'delete', id: target.id }], 400, /^Opération 2 : Opération inconnue/],
      [
        [
          { op: 'update', id: target.id, statut: 'fait' },
          good,
          { ...good, client_id: bobClient.id },
        ],
        400,
        /^Opération 3 : Client introuvable/,
      ],
      // found missing only while writing: the earlier writes are rolled back
      [
        [
          { op: 'update', id: target.id, statut: 'fait' },
          good,
          { op: 'update', id: 987654321, statut: 'fait' },
        ],
        404,
        /^Opération 3 : Rendez-vous introuvable/,
      ],
      [
        [good, { op: 'update', id: bobs.json().rendezVous.id, statut: 'fait' }],
        404,
        /^Opération 2 : Rendez-vous introuvable/,
      ],
    ];
    for (const [ops, status, message] of cases) {
      const res = await call(aliceToken, 'POST', '/api/rendez-vous/batch', { ops });
      assert.equal(res.statusCode, status, res.body);
      assert.match(res.json().error, message);
      // Compares whole records and not just their number, so a status left at 'fait' is caught as
      // well as an extra appointment.
      assert.deepEqual(await listOf(aliceToken), snapshot);
    }
    // `ops` has to be a list; a plain string is refused as bad input.
    assert.equal(
      (await call(aliceToken, 'POST', '/api/rendez-vous/batch', { ops: 'x' })).statusCode,
      400,
    );
  });
});
