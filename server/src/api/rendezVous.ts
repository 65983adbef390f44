/*
 * Serves a user's appointments one at a time and in batches. Each write is parsed by its schema,
 * then checked for a half-given position, and only then reaches the repository together with the
 * user's id. The batch goes through `runOnce`, which can answer a repeated request with the
 * earlier outcome and marks it as replayed.
 */
import type { FastifyInstance } from 'fastify';
import { apiError, badRequest, HttpError, notFound } from '../http/errors';
import { idempotencyKeyOf } from '../http/idempotency';
import { parseInput } from '../http/validation';
import { runOnce } from '../repos/idempotency';
import {
  createRendezVous,
  deleteRendezVous,
  listRendezVous,
  type RendezVous,
  updateRendezVous,
} from '../repos/rendezVous';
import {
  batchBody,
  batchOp,
  changeFields,
  createFields,
  positionProblem,
} from './rendezVousSchemas';

const NOT_FOUND = 'Rendez-vous introuvable.';

/** A path id that cannot name an appointment is answered like a missing one. */
function pathId(raw: string): number {
  // At most 15 digits keeps the value below 2^53, so `Number` converts it exactly; "12a" and "-3"
  // end in the 404.
  if (!/^\d{1,15}$/.test(raw)) throw notFound(NOT_FOUND);
  return Number(raw);
}

/** A write is refused whole when its position is half given. */
function wholePosition<T extends { lat?: number | null; lng?: number | null }>(
  fields: T,
  prefix = '',
): T {
  const problem = positionProblem(fields);
  if (problem) throw badRequest(`${prefix}${problem}`);
  return fields;
}

/** The user's appointments (/api/rendez-vous) and their all-or-nothing batch write. */
export async function rendezVousRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get('/api/rendez-vous', async (request) => ({
    rendezVous: await listRendezVous(app.db, request.userId),
  }));

  app.post('/api/rendez-vous', async (request, reply) => {
    const fields = wholePosition(parseInput(createFields, request.body));
    return reply
      .code(201)
      .send({ rendezVous: await createRendezVous(app.db, request.userId, fields) });
  });

  app.patch<{ Params: { id: string } }>('/api/rendez-vous/:id', async (request) => {
    const id = pathId(request.params.id);
    // A missing body counts as an empty change, which the schema accepts because each field is
    // optional there.
    const change = wholePosition(parseInput(changeFields, request.body ?? {}));
    const updated = await updateRendezVous(app.db, request.userId, id, change);
    if (!updated) throw notFound(NOT_FOUND);
    return { rendezVous: updated };
  });

  app.delete<{ Params: { id: string } }>('/api/rendez-vous/:id', async (request) => {
    if (!(await deleteRendezVous(app.db, request.userId, pathId(request.params.id))))
      throw notFound(NOT_FOUND);
    return { ok: true };
  });

  app.post('/api/rendez-vous/batch', async (request, reply) => {
    const key = idempotencyKeyOf(request.headers);
    const { ops } = parseInput(batchBody, request.body);
    // Every operation is checked before anything is written.
    const parsed = ops.map((op, i) => {
      // Numbered from 1 for the reader: a fault in `ops[0]` is reported under « Opération 1 : ».
      const prefix = `Opération ${i + 1} : `;
      return wholePosition(parseInput(batchOp, op, prefix), prefix);
    });
    // Without a key this is falsy and `runOnce` receives null. With one, the parsed operations go
    // along as the request's content, defaults already filled in.
    const once = key && {
      userId: request.userId,
      scope: 'rendez-vous/batch',
      key,
      request: parsed,
    };
    // Writes in this callback must use `q`, not `app.db`, to belong to the unit that `runOnce`
    // runs.
    const outcome = await runOnce(app.db, once || null, async (q) => {
      const done: RendezVous[] = [];
      for (const [i, op] of parsed.entries()) {
        try {
          if (op.op === 'create') {
            // `op` only selects the branch; it is stripped so that it does not reach the
            // repository as a field.
            const { op: _, ...fields } = op;
            done.push(await createRendezVous(q, request.userId, fields));
          } else {
            const { op: _, id, ...change } = op;
            const updated = await updateRendezVous(q, request.userId, id, change);
            if (!updated) throw notFound(NOT_FOUND);
            done.push(updated);
          }
        } catch (err) {
          // An expected refusal keeps its status and gains the operation's number, such as a 404
          // with « Opération 3 : Rendez-vous introuvable. »; other errors pass unchanged.
          if (err instanceof HttpError)
            throw apiError(err.statusCode, `Opération ${i + 1} : ${err.message}`);
          throw err;
        }
      }
      return { status: 200, answer: { rendezVous: done } };
    });
    if (outcome.replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(outcome.status).send(outcome.answer);
  });
}
